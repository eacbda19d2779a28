import { HomeRepository } from './home_repository';
import type { HomeDashboardModel } from './models/home_dashboard_model';

type EarlyRequest = { readonly request: Promise<HomeDashboardModel>; answer?: HomeDashboardModel };

// The dashboard asked for while the splash is still up, so that the home screen can show it as
// soon as the splash leads there. It is handed over once; every later load asks the server again.
let pending: EarlyRequest | null = null;

export const earlyDashboard = {
  /** Asks the server for the dashboard now, for the home screen that is about to show. */
  request(): void {
    const early: EarlyRequest = { request: new HomeRepository().getDashboard() };
    early.request.then(
      (answer) => (early.answer = answer),
      // A failure is the home screen's to show, when it takes the request.
      () => undefined,
    );
    pending = early;
  },

  /** The dashboard of the early request if it has answered, once. */
  takeAnswer(): HomeDashboardModel | undefined {
    const answer = pending?.answer;
    if (answer !== undefined) pending = null;
    return answer;
  },

  /** The early request while it has not been taken, once; none otherwise. */
  takeRequest(): Promise<HomeDashboardModel> | null {
    const taken = pending?.request ?? null;
    pending = null;
    return taken;
  },
};
