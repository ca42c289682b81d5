import type { BikeMesh, Vec3 } from './bikeMesh';
import { alpha } from './tokens';

const TILT_COS = Math.cos(-0.3);
const TILT_SIN = Math.sin(-0.3);
const CAMERA_DISTANCE = 3.6;

function normalise(x: number, y: number, z: number): Vec3 {
  const length = Math.hypot(x, y, z);
  return [x / length, y / length, z / length];
}

const KEY_LIGHT = normalise(-0.3, 0.5, -1);
const FILL_LIGHT = normalise(-0.9, 1.5, -1);

/** Scale of the perspective projection for a view of W × H. */
export function projectionScale(width: number, height: number): number {
  return Math.min(0.92 * width, 1.55 * height);
}

/** Camera-space X, Y, Z and the screen point of a model point seen at angle theta. */
export function projectPoint(p: Vec3, theta: number, width: number, height: number): { X: number; Y: number; Z: number; x: number; y: number } {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const X = p[0] * cos + p[2] * sin;
  const zTurned = -p[0] * sin + p[2] * cos;
  const yLowered = p[1] - 0.6;
  const Y = yLowered * TILT_COS - zTurned * TILT_SIN;
  const Z = yLowered * TILT_SIN + zTurned * TILT_COS + CAMERA_DISTANCE;
  const g = projectionScale(width, height);
  return { X, Y, Z, x: width / 2 + (g * X) / Z, y: height / 2 - (g * Y) / Z };
}

/** Screen pixels that the nearest point of the outer ground ring moves per radian of turn. */
export function turnReach(width: number, height: number): number {
  const radius = 1.6;
  return (radius * projectionScale(width, height)) / projectPoint([0, 0, -radius], 0, width, height).Z;
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/**
 * Projects, lights, sorts and draws the mesh. Every buffer is made once, here, and reused
 * by each frame; the draw order starts from the previous frame's, which is nearly sorted.
 */
export class BikePainter {
  private readonly camX: Float64Array;
  private readonly camY: Float64Array;
  private readonly camZ: Float64Array;
  private readonly screenX: Float64Array;
  private readonly screenY: Float64Array;
  private readonly strokeEnds: Float64Array;
  private readonly depth: Float64Array;
  readonly visible: Uint8Array;
  private readonly colors: string[];
  private readonly order: Int32Array;
  private readonly faceCount: number;
  private scale = 1;

  constructor(readonly mesh: BikeMesh) {
    const vertices = mesh.vertexCount;
    const items = mesh.faces.length + mesh.strokes.length;
    this.faceCount = mesh.faces.length;
    this.camX = new Float64Array(vertices);
    this.camY = new Float64Array(vertices);
    this.camZ = new Float64Array(vertices);
    this.screenX = new Float64Array(vertices);
    this.screenY = new Float64Array(vertices);
    this.strokeEnds = new Float64Array(mesh.strokes.length * 4);
    this.depth = new Float64Array(items);
    this.visible = new Uint8Array(items);
    this.colors = new Array<string>(items).fill('');
    this.order = Int32Array.from({ length: items }, (_, i) => i);
  }

  /** Works out one frame at angle theta for a view of W × H (logical pixels). */
  update(theta: number, width: number, height: number): void {
    const mesh = this.mesh;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    const g = projectionScale(width, height);
    this.scale = g;
    // projectPoint's transform, inlined over the flat vertex buffer.
    const pos = mesh.positions;
    for (let v = 0; v < mesh.vertexCount; v++) {
      const x = pos[v * 3]!;
      const y = pos[v * 3 + 1]! - 0.6;
      const z = pos[v * 3 + 2]!;
      const zTurned = -x * sin + z * cos;
      const X = x * cos + z * sin;
      const Y = y * TILT_COS - zTurned * TILT_SIN;
      const Z = y * TILT_SIN + zTurned * TILT_COS + CAMERA_DISTANCE;
      this.camX[v] = X;
      this.camY[v] = Y;
      this.camZ[v] = Z;
      this.screenX[v] = width / 2 + (g * X) / Z;
      this.screenY[v] = height / 2 - (g * Y) / Z;
    }
    for (let f = 0; f < this.faceCount; f++) this.updateFace(f);
    for (let s = 0; s < mesh.strokes.length; s++) this.updateStroke(s, theta, width, height);
    this.sortByDepth();
  }

  private updateFace(f: number): void {
    const face = this.mesh.faces[f]!;
    const start = this.mesh.faceStart[f]!;
    const count = face.points.length;
    let sum = 0;
    for (let j = 0; j < count; j++) sum += this.camZ[start + j]!;
    this.depth[f] = sum / count;
    this.visible[f] = 1;
    if (face.glow) {
      this.colors[f] = face.color;
      return;
    }
    const x0 = this.camX[start]!;
    const y0 = this.camY[start]!;
    const z0 = this.camZ[start]!;
    const ax = this.camX[start + 1]! - x0;
    const ay = this.camY[start + 1]! - y0;
    const az = this.camZ[start + 1]! - z0;
    const bx = this.camX[start + 2]! - x0;
    const by = this.camY[start + 2]! - y0;
    const bz = this.camZ[start + 2]! - z0;
    let nx = ay * bz - az * by;
    let ny = az * bx - ax * bz;
    let nz = ax * by - ay * bx;
    const length = Math.sqrt(nx * nx + ny * ny + nz * nz);
    const facing = this.mesh.facing[f]!;
    // Degenerate faces (the sides of a flat plate) and faces turned away from the eye, which
    // their own solid covers, are not drawn; the eye sits at the camera-space origin.
    if (length < 1e-9 || facing * (nx * x0 + ny * y0 + nz * z0) > 0) {
      this.visible[f] = 0;
      return;
    }
    // Lit from the viewer's side whichever way round the face was wound.
    const toViewer = nz > 0 ? -1 / length : 1 / length;
    nx *= toViewer;
    ny *= toViewer;
    nz *= toViewer;
    const highlight = Math.max(0, nx * KEY_LIGHT[0] + ny * KEY_LIGHT[1] + nz * KEY_LIGHT[2]) ** 24 * face.weight;
    const light = 0.32 + 0.68 * Math.max(0, nx * FILL_LIGHT[0] + ny * FILL_LIGHT[1] + nz * FILL_LIGHT[2]);
    const rgb = this.mesh.faceRgb;
    const r = Math.round(clamp(rgb[f * 3]! * light + highlight, 0, 1) * 255);
    const g = Math.round(clamp(rgb[f * 3 + 1]! * light + highlight, 0, 1) * 255);
    const b = Math.round(clamp(rgb[f * 3 + 2]! * light + highlight, 0, 1) * 255);
    this.colors[f] = `rgb(${r},${g},${b})`;
  }

  private updateStroke(s: number, theta: number, width: number, height: number): void {
    const stroke = this.mesh.strokes[s]!;
    const item = this.faceCount + s;
    const depth = (this.projectEnd(stroke.from, s * 4, theta, width, height) + this.projectEnd(stroke.to, s * 4 + 2, theta, width, height)) / 2;
    this.depth[item] = depth;
    const dx = this.strokeEnds[s * 4 + 2]! - this.strokeEnds[s * 4]!;
    const dy = this.strokeEnds[s * 4 + 3]! - this.strokeEnds[s * 4 + 1]!;
    this.visible[item] = dx * dx + dy * dy < 1e-12 ? 0 : 1;
    // Two decimals are finer than the eye can tell and let strokes at like depths share a colour.
    const opacity = Math.round(stroke.opacity * clamp(1.25 - (depth - CAMERA_DISTANCE), 0.55, 1) * 100) / 100;
    const rgb = this.mesh.strokeRgb;
    this.colors[item] = `rgba(${Math.round(rgb[s * 3]! * 255)},${Math.round(rgb[s * 3 + 1]! * 255)},${Math.round(rgb[s * 3 + 2]! * 255)},${opacity})`;
  }

  /** Writes the screen point of a stroke end at `at` and gives its camera depth. */
  private projectEnd(p: Vec3, at: number, theta: number, width: number, height: number): number {
    const { x, y, Z } = projectPoint(p, theta, width, height);
    this.strokeEnds[at] = x;
    this.strokeEnds[at + 1] = y;
    return Z;
  }

  /** Farthest first; insertion sort, as the previous frame's order is almost right. */
  private sortByDepth(): void {
    const order = this.order;
    const depth = this.depth;
    for (let i = 1; i < order.length; i++) {
      const item = order[i]!;
      const d = depth[item]!;
      let j = i - 1;
      while (j >= 0 && depth[order[j]!]! < d) {
        order[j + 1] = order[j]!;
        j--;
      }
      order[j + 1] = item;
    }
  }

  /**
   * Draws the visible items farthest first. Neighbours in that order that share a colour are
   * filled together; every outline is traced with the same winding, so the non-zero fill of the
   * joint path is the union of its parts.
   */
  draw(ctx: CanvasRenderingContext2D): void {
    let color = '';
    for (let i = 0; i < this.order.length; i++) {
      const item = this.order[i]!;
      if (!this.visible[item]) continue;
      const itemColor = this.colors[item]!;
      if (itemColor !== color) {
        if (color !== '') ctx.fill();
        color = itemColor;
        ctx.fillStyle = color;
        ctx.beginPath();
      }
      if (item < this.faceCount) this.traceFace(ctx, item);
      else this.traceStroke(ctx, item - this.faceCount);
    }
    if (color !== '') ctx.fill();
  }

  /**
   * The face as its fan of triangles (p0, pk, pk+1), wound like the stroke quads (negative area
   * on screen). A convex outline is traced as one polygon, any other as its triangles.
   */
  private traceFace(ctx: CanvasRenderingContext2D, f: number): void {
    const start = this.mesh.faceStart[f]!;
    const count = this.mesh.faces[f]!.points.length;
    const sx = this.screenX;
    const sy = this.screenY;
    const x0 = sx[start]!;
    const y0 = sy[start]!;
    const area = (k: number) => (sx[start + k]! - x0) * (sy[start + k + 1]! - y0) - (sy[start + k]! - y0) * (sx[start + k + 1]! - x0);
    let sign = 0;
    let convex = true;
    for (let k = 1; k < count - 1; k++) {
      const a = area(k);
      if (a === 0) continue;
      const s = a > 0 ? 1 : -1;
      if (sign === 0) sign = s;
      else if (s !== sign) convex = false;
    }
    if (convex) {
      ctx.moveTo(x0, y0);
      if (sign > 0) for (let k = count - 1; k > 0; k--) ctx.lineTo(sx[start + k]!, sy[start + k]!);
      else for (let k = 1; k < count; k++) ctx.lineTo(sx[start + k]!, sy[start + k]!);
      ctx.closePath();
      return;
    }
    for (let k = 1; k < count - 1; k++) {
      const [a, b] = area(k) > 0 ? [start + k + 1, start + k] : [start + k, start + k + 1];
      ctx.moveTo(x0, y0);
      ctx.lineTo(sx[a]!, sy[a]!);
      ctx.lineTo(sx[b]!, sy[b]!);
      ctx.closePath();
    }
  }

  /** A stroke as a quad along A→B, its ends pushed out by 0.6 of the half-width. */
  private traceStroke(ctx: CanvasRenderingContext2D, s: number): void {
    const ends = this.strokeEnds;
    const ax = ends[s * 4]!;
    const ay = ends[s * 4 + 1]!;
    const bx = ends[s * 4 + 2]!;
    const by = ends[s * 4 + 3]!;
    const length = Math.sqrt((bx - ax) * (bx - ax) + (by - ay) * (by - ay));
    const w = (this.mesh.strokes[s]!.width * this.scale) / 260 / (this.depth[this.faceCount + s]! / CAMERA_DISTANCE) / 2;
    const dx = (bx - ax) / length;
    const dy = (by - ay) / length;
    const mx = -dy * w;
    const my = dx * w;
    const ex = 0.6 * w * dx;
    const ey = 0.6 * w * dy;
    ctx.moveTo(ax + mx - ex, ay + my - ey);
    ctx.lineTo(bx + mx + ex, by + my + ey);
    ctx.lineTo(bx - mx + ex, by - my + ey);
    ctx.lineTo(ax - mx - ex, ay - my - ey);
    ctx.closePath();
  }

  /** Centres of the glowing faces, in draw order. */
  glowCentres(): { x: number; y: number; color: string }[] {
    const centres: { x: number; y: number; color: string }[] = [];
    for (const item of this.order) {
      const face = item < this.faceCount ? this.mesh.faces[item] : undefined;
      if (!face?.glow) continue;
      const start = this.mesh.faceStart[item]!;
      let x = 0;
      let y = 0;
      for (let j = 0; j < face.points.length; j++) {
        x += this.screenX[start + j]!;
        y += this.screenY[start + j]!;
      }
      centres.push({ x: x / face.points.length, y: y / face.points.length, color: face.color });
    }
    return centres;
  }
}

/** A blurred disc, drawn once per size and colour and then stamped. */
function haloSprite(radius: number, color: string, scale: number): HTMLCanvasElement {
  const sigma = 10;
  const half = radius + 3 * sigma;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(2 * half * scale);
  canvas.height = canvas.width;
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.scale(scale, scale);
  ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = alpha(color, 0.5);
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, 2 * Math.PI);
  ctx.fill();
  return canvas;
}

/** The glows of the head and tail lights over the bike, stamped from blurred discs made once per size. */
export class BikeHalos {
  private readonly sprites = new Map<string, HTMLCanvasElement>();
  private readonly radius: number;

  constructor(width: number, height: number, private readonly scale: number) {
    this.radius = 0.035 * projectionScale(width, height);
  }

  draw(ctx: CanvasRenderingContext2D, centres: readonly { x: number; y: number; color: string }[]): void {
    for (const { x, y, color } of centres) {
      let sprite = this.sprites.get(color);
      if (!sprite) {
        sprite = haloSprite(this.radius, color, this.scale);
        this.sprites.set(color, sprite);
      }
      const size = sprite.width / this.scale;
      ctx.drawImage(sprite, x - size / 2, y - size / 2, size, size);
    }
  }
}

/**
 * The still part of the ring stage: the glow, the three ground rings and the shadow. It looks the
 * same at every angle (the rings are circles about the turning axis), so it is painted once per
 * size, on a canvas of its own under the bike.
 */
export function paintBikeStage(ctx: CanvasRenderingContext2D, width: number, height: number, accent: string): void {
  const origin = projectPoint([0, 0, 0], 0, width, height);
  const rx = 0.4 * width;
  ctx.save();
  ctx.translate(origin.x, origin.y);
  ctx.scale(1, (0.11 * height) / rx);
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
  glow.addColorStop(0, alpha(accent, 0.45));
  glow.addColorStop(1, alpha(accent, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(0, 0, rx, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 1.1;
  for (const radius of [0.8, 1.2, 1.6]) {
    ctx.strokeStyle = alpha(accent, 0.42 - 0.18 * radius);
    ctx.beginPath();
    for (let k = 0; k <= 36; k++) {
      const a = (2 * Math.PI * k) / 36;
      const p = projectPoint([radius * Math.cos(a), 0, radius * Math.sin(a)], 0, width, height);
      if (k === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
    ctx.stroke();
  }
  ctx.save();
  ctx.filter = 'blur(8px)';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
  ctx.beginPath();
  ctx.ellipse(origin.x, origin.y, 0.21 * width, 0.035 * height, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** The twelve ground spokes between the inner and outer ring, which turn with the bike. */
export function drawGroundSpokes(ctx: CanvasRenderingContext2D, theta: number, width: number, height: number, accent: string): void {
  ctx.strokeStyle = alpha(accent, 0.16);
  ctx.lineWidth = 1.1;
  ctx.beginPath();
  for (let j = 0; j < 12; j++) {
    const a = (2 * Math.PI * j) / 12;
    const inner = projectPoint([0.8 * Math.cos(a), 0, 0.8 * Math.sin(a)], theta, width, height);
    const outer = projectPoint([1.6 * Math.cos(a), 0, 1.6 * Math.sin(a)], theta, width, height);
    ctx.moveTo(inner.x, inner.y);
    ctx.lineTo(outer.x, outer.y);
  }
  ctx.stroke();
}
