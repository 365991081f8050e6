/** Settings of a damped spring that moves from 0 towards 1. */
export interface SpringConfig {
  damping: number;
  stiffness: number;
  /** Mass of the spring; 1 unless given. */
  mass?: number;
}

/**
 * Position of a damped spring at frame `frame` of a composition running at `fps`: it starts at
 * rest at 0 and is drawn towards 1. Exactly 0 for every frame of 0 or less; never clamped, so an
 * underdamped spring passes above 1 before it settles. Solved in closed form, so any frame can be
 * asked for in any order.
 */
export function spring({ frame, fps, config }: { frame: number; fps: number; config: SpringConfig }): number {
  if (!(frame > 0)) return 0;
  const mass = config.mass ?? 1;
  const t = frame / fps;
  const omega = Math.sqrt(config.stiffness / mass);
  const zeta = config.damping / (2 * Math.sqrt(config.stiffness * mass));
  let offset: number;
  if (zeta < 1) {
    const omegaD = omega * Math.sqrt(1 - zeta * zeta);
    offset = Math.exp(-zeta * omega * t) * (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t));
  } else if (zeta === 1) {
    offset = Math.exp(-omega * t) * (1 + omega * t);
  } else {
    const root = Math.sqrt(zeta * zeta - 1);
    const r1 = -omega * (zeta - root);
    const r2 = -omega * (zeta + root);
    offset = (r2 * Math.exp(r1 * t) - r1 * Math.exp(r2 * t)) / (r2 - r1);
  }
  return 1 - offset;
}
