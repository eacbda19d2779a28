import { clearArtifacts } from './artifacts.ts';
import { startRunServices } from './stack.ts';

/** Starts the services once for the whole run; what it returns stops them after the last journey. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  clearArtifacts();
  const services = await startRunServices();
  return () => services.close();
}
