/*
 * Builds the bike as lists of coloured faces and line strokes, then flattens them into typed
 * arrays for the painter. Helpers for prisms, tyres and wheels all end in addFace or addStroke,
 * and buildBikeMesh places the parts with them. Calling index comes last: it sizes the buffers
 * from the finished lists and works out each face's winding, so anything added afterwards is
 * absent from the buffers until it runs again. Faces keep their insertion order throughout, which
 * ties each buffer entry to its face.
 */
import { parseHexColor } from './tokens';

/** Model space: x forward (front wheel at +x), y up (ground at 0), z to the side. */
export type Vec3 = readonly [number, number, number];
type Vec2 = readonly [number, number];

export interface MeshFace {
  /**
   * Listed in order around the edge, at least three; either direction will do, since the winding
   * is worked out later.
   */
  points: Vec3[];
  color: string;
  weight: number;
  /** Glowing faces keep their own colour and are not lit. */
  glow: boolean;
  /** Which way is out of the solid the face closes; none for faces seen from both sides. */
  outward: Vec3 | null;
}

export interface MeshStroke {
  from: Vec3;
  to: Vec3;
  color: string;
  opacity: number;
  width: number;
}

const STEEL = '#C9D4E5';
const DARK = '#243044';
const SEAT = '#111827';

/** A bike built from flat faces and line strokes, with the painter's buffers kept beside it. */
export class BikeMesh {
  readonly faces: MeshFace[] = [];
  readonly strokes: MeshStroke[] = [];
  /**
   * Index of each face's first vertex in positions, counted in vertices, not in numbers.
   */
  faceStart = new Int32Array(0);
  vertexCount = 0;
  triangleCount = 0;
  /** Model positions of every face vertex, x y z after each other. */
  positions = new Float64Array(0);
  /** Face and stroke colours as 0..1 channels, and stroke opacities. */
  faceRgb = new Float64Array(0);
  strokeRgb = new Float64Array(0);
  /**
   * +1 when a face's points wind about its outward side, −1 when about its inner side, 0 when it
   * has none. A face turned away from the eye lies behind its own solid and is never seen.
   */
  facing = new Int8Array(0);

  addFace(points: Vec3[], color: string, weight = 0.3, glow = false, outward: Vec3 | null = null): void {
    this.faces.push({ points, color, weight, glow, outward });
  }

  addStroke(from: Vec3, to: Vec3, color: string, width: number, opacity = 1): void {
    this.strokes.push({ from, to, color, opacity, width });
  }

  /** A prism of the profile: caps at z = ±h and one side quad per edge. */
  addExtrudedPolygon(profile: readonly Vec2[], color: string, h: number, weight: number): void {
    // Both caps keep the profile's order, so seen from outside they wind in opposite directions
    // and get opposite facing values.
    const front = profile.map(([x, y]): Vec3 => [x, y, h]);
    const back = profile.map(([x, y]): Vec3 => [x, y, -h]);
    // A prism without thickness is a flat plate, seen from both sides.
    const solid = h > 0;
    this.addFace(front, color, weight, false, solid ? [0, 0, 1] : null);
    this.addFace(back, color, weight, false, solid ? [0, 0, -1] : null);
    // A profile may run either way round; this sign keeps the side normals below pointing outwards
    // in both cases.
    const turn = signedArea(profile) > 0 ? 1 : -1;
    for (let j = 0; j < profile.length; j++) {
      const k = (j + 1) % profile.length;
      const dx = profile[k]![0] - profile[j]![0];
      const dy = profile[k]![1] - profile[j]![1];
      // For a counterclockwise profile the outward side of an edge (dx, dy) is (dy, −dx): a bottom
      // edge running along +x gives (0, −1), which is down. The length does not matter, as only
      // the sign of a dot product is taken from it.
      this.addFace([front[j]!, front[k]!, back[k]!, back[j]!], color, weight, false, solid ? [turn * dy, -turn * dx, 0] : null);
    }
  }

  addTyre(x0: number): void {
    // A point on a torus: theta runs around the wheel in 30 steps and phi around the tube in 8.
    // The tube's radius of 0.065 about a ring of 0.3 puts the tread at 0.365 and the inner edge at
    // 0.235.
    const point = (i: number, k: number): Vec3 => {
      const theta = (2 * Math.PI * i) / 30;
      const phi = (2 * Math.PI * k) / 8;
      const rho = 0.3 + 0.065 * Math.cos(phi);
      return [x0 + rho * Math.cos(theta), 0.36 + rho * Math.sin(theta), 0.065 * Math.sin(phi)];
    };
    // The tube's normal at the middle of the patch, hence the half steps.
    const outward = (i: number, k: number): Vec3 => {
      const theta = (2 * Math.PI * (i + 0.5)) / 30;
      const phi = (2 * Math.PI * (k + 0.5)) / 8;
      return [Math.cos(phi) * Math.cos(theta), Math.cos(phi) * Math.sin(theta), Math.sin(phi)];
    };
    for (let i = 0; i < 30; i++) {
      for (let k = 0; k < 8; k++) {
        this.addFace([point(i, k), point(i + 1, k), point(i + 1, k + 1), point(i, k + 1)], '#1A2232', 0.15, false, outward(i, k));
      }
    }
  }

  addWheel(x0: number, accent: string): void {
    this.addTyre(x0);
    // One rim ring and one set of spokes per side. The rim's radius of 0.23 sits just inside the
    // tyre's inner edge at 0.235.
    for (const z of [-0.03, 0.03]) {
      const rim = (a: number): Vec3 => [x0 + 0.23 * Math.cos(a), 0.36 + 0.23 * Math.sin(a), z];
      for (let k = 0; k < 24; k++) this.addStroke(rim((2 * Math.PI * k) / 24), rim((2 * Math.PI * (k + 1)) / 24), accent, 2.2);
      // Turns one side's spokes by 0.25 radians so that the two sets do not line up when seen from
      // the side.
      const turn = z > 0 ? 0.25 : 0;
      // Spokes start on the axle at z = ±0.075, inside the hub, which reaches ±0.09.
      for (let l = 0; l < 6; l++) this.addStroke([x0, 0.36, 2.5 * z], rim((2 * Math.PI * l) / 6 + turn), accent, 1.6, 0.85);
    }
    this.addExtrudedPolygon(circlePoints(10, x0, 0.36, 0.05), '#B8C4D6', 0.09, 0.8);
  }

  /** Fills the flat buffers from the face and stroke lists. */
  index(): void {
    this.faceStart = new Int32Array(this.faces.length);
    let vertices = 0;
    // A stroke counts as two triangles and a face of n points as n − 2. The finished bike has 145
    // strokes and 576 faces with 2382 points: 290 + 2382 − 1152 = 1520.
    let triangles = 2 * this.strokes.length;
    this.faces.forEach((face, f) => {
      this.faceStart[f] = vertices;
      vertices += face.points.length;
      triangles += face.points.length - 2;
    });
    this.vertexCount = vertices;
    this.triangleCount = triangles;
    this.positions = new Float64Array(vertices * 3);
    this.faceRgb = new Float64Array(this.faces.length * 3);
    this.strokeRgb = new Float64Array(this.strokes.length * 3);
    this.facing = new Int8Array(this.faces.length);
    this.faces.forEach((face, f) => {
      // Three numbers per vertex: the second tyre face starts at vertex 4, so its coordinates
      // begin at position 12.
      face.points.forEach((p, j) => this.positions.set(p, (this.faceStart[f]! + j) * 3));
      this.faceRgb.set(unitRgb(face.color), f * 3);
      this.facing[f] = windingAbout(face);
    });
    this.strokes.forEach((stroke, s) => this.strokeRgb.set(unitRgb(stroke.color), s * 3));
  }
}

/**
 * Shoelace sum: positive when the points run counterclockwise with x to the right and y up. The
 * last point joins back to the first, so a profile must not repeat it.
 */
function signedArea(profile: readonly Vec2[]): number {
  let twice = 0;
  profile.forEach(([x, y], j) => {
    const [nx, ny] = profile[(j + 1) % profile.length]!;
    twice += x * ny - nx * y;
  });
  return twice / 2;
}

/**
 * Takes the normal from the first three points and compares it with the outward direction. Those
 * points must not lie on one line, or the result is 0 as for a two-sided face, and in a concave
 * outline they must turn the same way as the whole.
 */
function windingAbout(face: MeshFace): number {
  if (!face.outward) return 0;
  const [p0, p1, p2] = face.points as [Vec3, Vec3, Vec3];
  const a = [p1[0] - p0[0], p1[1] - p0[1], p1[2] - p0[2]];
  const b = [p2[0] - p0[0], p2[1] - p0[1], p2[2] - p0[2]];
  const n = [a[1]! * b[2]! - a[2]! * b[1]!, a[2]! * b[0]! - a[0]! * b[2]!, a[0]! * b[1]! - a[1]! * b[0]!];
  const dot = n[0]! * face.outward[0] + n[1]! * face.outward[1] + n[2]! * face.outward[2];
  return dot > 0 ? 1 : dot < 0 ? -1 : 0;
}

function unitRgb(color: string): [number, number, number] {
  // A colour that does not parse becomes white instead of failing.
  const rgb = parseHexColor(color) ?? [255, 255, 255];
  return [rgb[0] / 255, rgb[1] / 255, rgb[2] / 255];
}

export function circlePoints(n: number, cx: number, cy: number, r: number): Vec2[] {
  return Array.from({ length: n }, (_, j): Vec2 => [cx + r * Math.cos((2 * Math.PI * j) / n), cy + r * Math.sin((2 * Math.PI * j) / n)]);
}

export function buildBikeMesh(primary: string, accent: string): BikeMesh {
  const mesh = new BikeMesh();
  // The rear wheel goes first and the front, at +x, second. The tests rely on this order, taking
  // the first 240 faces as one tyre.
  mesh.addWheel(-0.72, accent);
  mesh.addWheel(0.74, accent);

  mesh.addExtrudedPolygon([[-0.22, 0.22], [0.24, 0.24], [0.3, 0.42], [0.18, 0.58], [-0.18, 0.56], [-0.28, 0.4]], DARK, 0.16, 0.5);
  for (let j = 0; j < 4; j++) {
    const y = 0.3 + 0.065 * j;
    // At ±0.17 the lines sit 0.01 outside the block's caps at ±0.16, one set on each side.
    for (const z of [-0.17, 0.17]) mesh.addStroke([-0.05, y, z], [0.22, y + 0.03, z], STEEL, 1.4);
  }
  // The first faces in the primary colour; the tests find this part that way, so another primary
  // part added earlier would break them.
  mesh.addExtrudedPolygon([[-0.08, 0.66], [0.4, 0.7], [0.5, 0.82], [0.36, 0.95], [0.05, 0.96], [-0.12, 0.84]], primary, 0.16, 0.9);
  // Slightly thicker than the part it decorates, 0.162 against 0.16, so its caps lie just outside
  // instead of in the same plane.
  mesh.addExtrudedPolygon([[0.0, 0.86], [0.38, 0.86], [0.33, 0.9], [0.02, 0.9]], '#FFFFFF', 0.162, 0.6);
  mesh.addExtrudedPolygon([[-0.62, 0.8], [-0.1, 0.82], [-0.08, 0.9], [-0.5, 0.92], [-0.66, 0.86]], SEAT, 0.14, 0.25);
  mesh.addExtrudedPolygon([[-0.7, 0.74], [-0.2, 0.62], [-0.12, 0.8], [-0.62, 0.82], [-0.86, 0.86]], primary, 0.12, 0.7);
  mesh.addExtrudedPolygon(
    [[-0.98, 0.52], [-0.9, 0.66], [-0.72, 0.73], [-0.52, 0.7], [-0.56, 0.66], [-0.74, 0.68], [-0.88, 0.62]],
    DARK,
    0.08,
    0.3,
  );
  mesh.addExtrudedPolygon([[0.52, 0.66], [0.7, 0.73], [0.92, 0.66], [0.96, 0.58], [0.9, 0.62], [0.72, 0.68], [0.56, 0.62]], primary, 0.07, 0.7);

  for (const z of [-0.09, 0.09]) mesh.addStroke([-0.72, 0.36, z], [-0.2, 0.5, z], STEEL, 3);
  for (const z of [-0.09, 0.09]) mesh.addStroke([-0.2, 0.5, z], [-0.1, 0.8, z], DARK, 3.4);
  for (const z of [-0.09, 0.09]) mesh.addStroke([0.44, 0.95, 0.6 * z], [0.2, 0.56, z], DARK, 3.4);
  for (const z of [-0.08, 0.08]) mesh.addStroke([0.48, 1.0, z], [0.74, 0.36, z], STEEL, 3.6);
  mesh.addStroke([0.44, 1.1, -0.34], [0.46, 1.06, 0.34], STEEL, 3);
  mesh.addStroke([0.44, 1.1, -0.34], [0.4, 1.1, -0.4], SEAT, 6);
  mesh.addStroke([0.46, 1.06, 0.34], [0.42, 1.06, 0.4], SEAT, 6);
  mesh.addStroke([0.46, 1.02, 0], [0.46, 1.08, 0], STEEL, 4);
  mesh.addStroke([0.44, 1.1, -0.26], [0.4, 1.24, -0.3], STEEL, 1.5);
  mesh.addStroke([0.44, 1.08, 0.26], [0.4, 1.24, 0.3], STEEL, 1.5);

  // Zero thickness makes this a plate: both caps coincide, the 14 sides have no area, and without
  // an outward side all 16 faces get facing 0.
  mesh.addExtrudedPolygon(circlePoints(14, 0.58, 0.98, 0.095), DARK, 0, 0.3);
  // A disc in the plane x = 0.6, so it looks forward, at right angles to the plate behind it.
  const headlight = Array.from({ length: 14 }, (_, k): Vec3 => {
    const a = (2 * Math.PI * k) / 14;
    return [0.6, 0.98 + 0.085 * Math.sin(a), 0.085 * Math.cos(a)];
  });
  mesh.addFace(headlight, '#FFF4C2', 0.3, true);
  mesh.addFace([[-0.87, 0.84, -0.05], [-0.87, 0.84, 0.05], [-0.87, 0.88, 0.05], [-0.87, 0.88, -0.05]], '#FF6B6B', 0.3, true);

  // These three strokes form one chain on the +z side only; each starts where the last ended, so
  // shared points must move together.
  mesh.addStroke([0.1, 0.3, 0.16], [-0.3, 0.3, 0.2], STEEL, 5);
  mesh.addStroke([-0.3, 0.3, 0.2], [-0.86, 0.46, 0.2], STEEL, 7);
  mesh.addStroke([-0.86, 0.46, 0.2], [-0.94, 0.49, 0.2], DARK, 7);

  mesh.index();
  return mesh;
}
