/*
 * Checks the numbers behind the donation page's heart, waves, ripple and stage without a canvas.
 * Each block calls pure functions from waveGeometry with sizes picked to give round results and
 * compares them with values worked out by hand. No state is shared, so the blocks can run in any
 * order. Results that go through fractional factors are mostly compared with toBeCloseTo, while
 * exact equality is kept for values that come out without rounding error.
 */
import { describe, expect, it } from 'vitest';
import { heartPath, heartPathData, rippleRings, stageGeometry, waveBoxes, wavePath, wavePeriodMs, waveProgress } from './waveGeometry';

describe('the wave boxes of the heart', () => {
  // A heart of 300 × 256.75 (326 : 279).
  const w = 300;
  const h = 256.75;
  // Missing and zero balances must look alike, and beyond 100 only `coins` keeps growing. For 37
  // coins the back wave is h × 1.2 × 37 / 100 = h × 0.444.
  it.each([
    ['no backend user', null, 0, 0, 0, null],
    ['0 coins', 0, 0, 0, 0, null],
    ['37 coins', 37, 37, 37, h * 0.444, h * 0.444 - 3],
    ['100 coins', 100, 100, 100, h * 1.2, h * 1.2 - 3],
    ['250 coins: full, the balance kept', 250, 250, 100, h * 1.2, h * 1.2 - 3],
  ])('%s', (_, coin, coins, level, back, front) => {
    const boxes = waveBoxes(coin, w, h);
    expect(boxes.coins).toBe(coins);
    expect(boxes.level).toBe(level);
    expect(boxes.width).toBeCloseTo(360);
    expect(boxes.backHeight).toBeCloseTo(back);
    if (front === null) expect(boxes.frontHeight).toBeNull();
    else expect(boxes.frontHeight).toBeCloseTo(front);
  });

  it('has no front wave while the back one is 3 or less high', () => {
    // 250 × 1.2 × 1 / 100 is 3, which leaves the front wave exactly 0, and 0 counts as no wave.
    // Two coins give 6 − 3 = 3.
    expect(waveBoxes(1, 300, 250).frontHeight).toBeNull(); // 3.0 high
    expect(waveBoxes(2, 300, 250).frontHeight).toBeCloseTo(3);
  });
});

describe('one wave', () => {
  it.each([
    [0, -4 * 200],
    [1, -200],
    [0.5, -2.5 * 200],
  ])('at t = %s starts at x0 = %s', (t, x0) => {
    // x0 is (3t − 4) × w, so halfway through it is −2.5 × 200 = −500.
    const wave = wavePath(200, 80, t);
    expect(wave.x0).toBeCloseTo(x0);
    expect(wave.start).toEqual([wave.x0, 80]);
    expect(wave.surfaceStart).toEqual([wave.x0, 20]);
    expect(wave.bottomRight[0]).toBeCloseTo(wave.x0 + 6 * 200);
  });

  it('is twelve half-width curves, their controls a quarter along and a lower (negative: higher)', () => {
    const wave = wavePath(200, 80, 0);
    expect(wave.curves).toHaveLength(12);
    // Subtracting the baseline of 20 leaves the bare control offsets. The first four must equal
    // the last four in pattern, or the restart would show.
    expect(wave.curves.map((c) => c.control[1] - 20)).toEqual([20, -20, 20, -20, 15, -10, 10, -15, 20, -20, 20, -20]);
    for (const c of wave.curves) {
      expect(c.to[0] - c.from[0]).toBeCloseTo(100);
      expect(c.control[0] - c.from[0]).toBeCloseTo(50);
      expect(c.to[1]).toBe(20);
    }
  });

  // One period slides the wave by 3w, which is six half-width curves, so the curve at index i at
  // the end lies where index i + 6 lay at the start. Both pairs carry the offsets 20 and −20.
  it('shows no jump at the restart: curves 3–4 at the end are curves 9–10 at the start', () => {
    const w = 200;
    const end = wavePath(w, 80, 1);
    const start = wavePath(w, 80, 0);
    const visible = (curves: typeof end.curves) => curves.map((c) => [c.from[0], c.control[0], c.control[1], c.to[0]].map((v) => Math.round(v * 1e6) / 1e6));
    expect(visible(end.curves.slice(2, 4))).toEqual(visible(start.curves.slice(8, 10)));
    // And they are the ones over the visible width 0 … w.
    expect(end.curves[2].from[0]).toBeCloseTo(0);
    expect(end.curves[3].to[0]).toBeCloseTo(w);
  });

  it('runs 6000 ms × speed from its phase and repeats', () => {
    expect(wavePeriodMs(1)).toBe(6000);
    expect(wavePeriodMs(0.75)).toBe(4500);
    expect(waveProgress(0, 6000, 0.33)).toBeCloseTo(0.33);
    expect(waveProgress(3000, 6000, 0.33)).toBeCloseTo(0.83);
    // 31500 / 6000 is 5.25 periods; with the phase that makes 5.58, and only the fraction 0.58
    // remains.
    expect(waveProgress(6000 * 5 + 1500, 6000, 0.33)).toBeCloseTo(0.58);
    expect(waveProgress(4500, 4500, 0)).toBeCloseTo(0);
  });
});

describe('the ripple', () => {
  // On a 300 × 300 stage the centre is (150, 200) and the limit 250.
  it.each([
    [0, [0, 32, 64, 96, 128, 160, 192, 224], [0.8, 0.672, 0.544, 0.416, 0.288, 0.16, 0.032, 0]],
    [0.5, [16, 48, 80, 112, 144, 176, 208, 240], [0.736, 0.608, 0.48, 0.352, 0.224, 0.096, 0, 0]],
  ])('at t = %s', (t, radii, opacities) => {
    const rings = rippleRings(300, 300, t);
    // Radii stay below the limit of 250, so the next ring at 256 is left out. The ring at 224
    // would get 1 − 0.896 − 0.2 = −0.096 and is held at 0.
    expect(rings.map((r) => r.radius)).toEqual(radii);
    rings.forEach((ring, i) => expect(ring.opacity).toBeCloseTo(opacities[i]));
  });
});

describe('the stage', () => {
  it('lays three nested ellipses 30 above the bottom', () => {
    const stage = stageGeometry(400, 400);
    expect(stage.fillBottom).toBe(370);
    // Half the height plus half the width less 70: 200 + 200 − 70 = 330.
    expect(stage.gradientBottom).toBe(330);
    expect(stage.ellipses).toEqual([
      { cx: 200, cy: 370, width: 240, height: 60 },
      { cx: 200, cy: 370, width: 180, height: 38 },
      { cx: 200, cy: 370, width: 120, height: 18 },
    ]);
  });
});

describe('the heart', () => {
  it('scales its design by w / 78.644 on both axes', () => {
    const unit = heartPath(78.644);
    const doubled = heartPath(78.644 * 2);
    expect(unit[0]).toEqual({ op: 'M', to: [73.801, 9.829] });
    const tip = unit[3];
    // Asserted before the `if`, which only narrows the type; without this line another command
    // would skip the checks inside unnoticed.
    expect(tip.op).toBe('C');
    if (tip.op === 'C') {
      expect(tip.to[0]).toBeCloseTo(39.322);
      expect(tip.to[1]).toBeCloseTo(67.437);
    }
    const second = doubled[3];
    if (second.op === 'C') {
      expect(second.to[0]).toBeCloseTo(78.644);
      expect(second.to[1]).toBeCloseTo(134.874);
      // The fourth curve's control point lies left of the box, at about −38.11 here, so negative
      // coordinates must scale too.
      expect(second.c2[0]).toBeCloseTo((4.843 - 23.898) * 2);
    }
    expect(unit.at(-1)).toEqual({ op: 'Z' });
  });

  it('writes the outline as path data', () => {
    // Numbers are rounded to three decimals, so floating-point residue from the scaling doesn't
    // reach the text.
    expect(heartPathData(78.644)).toMatch(/^M 73.801 9.829 C 57.744 -10.122 39.322 6.474 39.322 6.474 .* Z$/);
  });
});
