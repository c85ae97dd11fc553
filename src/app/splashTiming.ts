// The splash's timing, shared by the phone's animation and the browser's.
export const SPLASH = {
  tileSpring: { friction: 5, tension: 80 },
  stagger: 35,
  glyphMs: 180,
  wordMs: 320,
  pauseMs: 250,
  fadeMs: 260,
} as const;

/**
 * The tile's spring as the phone's animation runs it (origami friction and tension, unit mass,
 * from rest): its value every `step` ms until it settles, the last one exactly 1.
 */
export function springSteps(step = 16): number[] {
  const k = (SPLASH.tileSpring.tension - 30) * 3.62 + 194;
  const c = (SPLASH.tileSpring.friction - 8) * 3 + 25;
  const w0 = Math.sqrt(k);
  const zeta = c / (2 * w0);
  const w1 = w0 * Math.sqrt(1 - zeta * zeta);
  const out: number[] = [];
  for (let t = 0; t < 5000; t += step) {
    const s = t / 1000;
    const env = Math.exp(-zeta * w0 * s);
    const x = 1 - env * ((zeta * w0) / w1) * Math.sin(w1 * s) - env * Math.cos(w1 * s);
    const v =
      zeta * w0 * env * (((zeta * w0) / w1) * Math.sin(w1 * s) + Math.cos(w1 * s)) -
      env * (zeta * w0 * Math.cos(w1 * s) - w1 * Math.sin(w1 * s));
    out.push(x);
    if (t > 0 && Math.abs(v) <= 0.001 && Math.abs(1 - x) <= 0.001) break;
  }
  out[out.length - 1] = 1;
  return out;
}
