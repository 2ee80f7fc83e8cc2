/*
 * Checks the drag arithmetic on a bare handle, with no component rendered.
 */
import { dragEnd, dragMove, dragStart, newStageRot } from './WardrobeStage';

jest.mock('@/pet/render/PetCanvas3D', () => ({ PetCanvas3D: () => null }));

it('turns the pet by 0.014 rad a pixel of travel, and a new drag starts where its finger lands', () => {
  const rot = newStageRot();
  dragStart(rot, 100);
  // Moves add up from the last position: +10 px gives 0.14, then -20 px gives -0.28, leaving
  // -0.14.
  dragMove(rot, 110);
  dragMove(rot, 90);
  expect(rot.user).toBeCloseTo(-0.14, 10);
  dragEnd(rot);
  expect(rot.touching).toBe(false);
  // The yaw stays; the next drag far away does not jump.
  dragStart(rot, 300);
  expect(rot.touching).toBe(true);
  dragMove(rot, 305);
  expect(rot.user).toBeCloseTo(-0.14 + 0.07, 10);
});
