import type { AppServices } from '../services/app-services';

/** The name of a collaborator a screen can be opened with. */
export type ServiceName = keyof AppServices;

/** The services of `all` that the screen element of this tag is opened with. */
export function servicesFor(tag: string, all: AppServices): Partial<AppServices> {
  const screen = customElements.get(tag) as { services?: readonly ServiceName[] } | undefined;
  const picked: Partial<Record<ServiceName, unknown>> = {};
  for (const name of screen?.services ?? []) picked[name] = all[name];
  return picked as Partial<AppServices>;
}
