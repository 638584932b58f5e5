/** The seed: the same people and stories at every reset, dated relative to the sandbox's "now". */
import { SandboxState } from '../state';
import { seedCatalog } from './catalog';
import { Random } from './random';
import { seedStaff } from './staff';
import { seedStudents } from './students';
import { Timeline } from './timeline';

export function buildSeed(now: number): SandboxState {
  const state = new SandboxState();
  seedCatalog(state);
  const staff = seedStaff(state, now);
  const timeline = new Timeline(state, now, new Random(20_240_917));
  seedStudents(timeline, staff);
  timeline.play();
  return state;
}
