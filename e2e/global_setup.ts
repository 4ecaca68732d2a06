/** Runs once before any worker starts: the one web build of the run. */
import { ensureE2eBuild } from './build_web';

export default async function globalSetup(): Promise<void> {
  await ensureE2eBuild();
}
