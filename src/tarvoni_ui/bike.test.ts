// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildBikeMesh } from './bikeMesh';
import { bikeAngle, DragSpeed, newBikeSpin, onBikeDrag, onBikeDragEnd } from './bikeMotion';
import { BikePainter } from './bikeRenderer';

/**
 * Built once for all cases, which only read it; the first colour is also used below to find a
 * part.
 */
const mesh = buildBikeMesh('#2EE6A6', '#38BDF8');

describe('BikeMesh', () => {
  it('has the faces, vertices, strokes and triangles of the finished bike', () => {
    // Two tyres of 240 faces, two hubs of 12, seven prisms with 54 together, the 16-face housing
    // and two glowing faces make 576.
    expect(mesh.faces.length).toBe(576);
    expect(mesh.vertexCount).toBe(2382);
    expect(mesh.strokes.length).toBe(145);
    expect(mesh.triangleCount).toBe(1520);
  });
});

describe('bike angle', () => {
  it.each([
    ['at the start of the loop', 0, 0.6],
    ['after 9 s of the 18 s loop', 0.5, 0.6 + 0.35 * Math.PI],
  ])('%s', (_case, t, angle) => {
    const spin = newBikeSpin();
    spin.t = t;
    expect(bikeAngle(spin)).toBeCloseTo(angle, 12);
  });

  it('turns by the drag and keeps turning after a flick, fading by 0.95 a frame', () => {
    const spin = newBikeSpin();
    onBikeDrag(spin, 45);
    // A drag of 45 adds half a radian to the starting 0.6.
    expect(bikeAngle(spin)).toBeCloseTo(1.1, 12);
    onBikeDragEnd(spin, 900);
    expect(spin.velocity).toBeCloseTo(1 / 6, 12);
    // Reading the angle is also what fades the speed: 0.95 to the power 45 is about 0.099, which
    // leaves 1/6 at roughly 1/60.3.
    for (let frame = 0; frame < 45; frame++) bikeAngle(spin);
    expect(spin.velocity).toBeLessThan(1 / 60);
    expect(spin.velocity).toBeGreaterThan(1 / 70);
  });
});

describe('DragSpeed', () => {
  it('measures the last tenth of a second and reads 0 when the finger rested before lifting', () => {
    const speed = new DragSpeed();
    // 30 units every 50 ms is 600 a second; by 400 the last sample is 200 ms old.
    [0, 50, 100, 150, 200].forEach((time, i) => speed.add(time, i * 30));
    expect(speed.speedAt(200)).toBeCloseTo(600, 6);
    expect(speed.speedAt(400)).toBe(0);
  });
});

describe('BikePainter', () => {
  const painter = new BikePainter(mesh);
  // Copies the flags left by the latest update, so update has to run before each read.
  const drawn = (from: number, count: number) => Array.from(painter.visible.slice(from, from + count));

  it('draws only the two caps of the flat headlight housing', () => {
    // A prism of thickness 0 has its caps in the plane z = 0. The first match is the front cap,
    // followed by the back cap and 14 sides without area.
    const housing = mesh.faces.findIndex((face) => face.points.length === 14 && face.points.every((p) => p[2] === 0));
    for (const theta of [0.6, 1.6, 3.0, 4.4]) {
      painter.update(theta, 412, 230);
      expect(drawn(housing, 16)).toEqual([1, 1, ...new Array<number>(14).fill(0)]);
    }
  });

  it('leaves out the faces of a solid that turn away from the eye', () => {
    const tank = mesh.faces.findIndex((face) => face.color === '#2EE6A6');
    // At angle 0 the eye looks at the bike's −z side; half a turn later at its +z side.
    painter.update(0, 412, 230);
    // The pair is the +z cap, then the −z cap, in the order the prism adds them.
    expect(drawn(tank, 2)).toEqual([0, 1]);
    painter.update(Math.PI, 412, 230);
    expect(drawn(tank, 2)).toEqual([1, 0]);
    // The first wheel's tyre is added before anything else, so it owns faces 0 to 239; about half
    // should face the eye.
    const tyre = Array.from(painter.visible.slice(0, 240)).filter(Boolean).length;
    expect(tyre).toBeGreaterThan(80);
    expect(tyre).toBeLessThan(160);
  });
});
