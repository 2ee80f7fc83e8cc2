import type { PlateInstallAnswer, PlateSupport } from './plateMeasure';

export const NO_PLATE_SUPPORT: PlateSupport = {
  supported: false,
  needsInstall: false,
  lidar: false,
};

/** A support answer of the module read safely: all false unless it has a boolean `supported`. */
export function readPlateSupport(answer: unknown): PlateSupport {
  if (!answer || typeof answer !== 'object') return { ...NO_PLATE_SUPPORT };
  const { supported, needsInstall, lidar } = answer as Record<string, unknown>;
  if (typeof supported !== 'boolean') return { ...NO_PLATE_SUPPORT };
  return { supported, needsInstall: needsInstall === true, lidar: lidar === true };
}

/** An install answer of the module; anything but the two known words counts as declined. */
export function readInstallAnswer(answer: unknown): PlateInstallAnswer {
  return answer === 'requested' || answer === 'installed' ? answer : 'declined';
}
