// What a journey is given: a phone at the project's size, the stack it runs against and the back
// end's API. Journeys run in parallel workers on the services the run started once; each signs up
// students of its own, so none depends on what another did.
import { test as base } from '@playwright/test';

import { BackEnd } from './api.ts';
import { Phone } from './phone.ts';
import { runServices, sharedStack, startOwnStack, type OwnServer, type Stack } from './stack.ts';

interface WorkerFixtures {
  /**
   * A back end of this worker alone, for journeys that stop it or change its settings; the others
   * share the run's. `test.use({ ownServer: true })` gives one that the files setting `true` share
   * in turn; an object (`{ env: { NAME: 'value' } }`, settings of its own) is compared by
   * reference, so it gives one that its file alone uses.
   */
  ownServer: OwnServer;
  stack: Stack;
  backEnd: BackEnd;
}

interface JourneyFixtures {
  /** A fresh browser profile with the app's page, closed after the journey. */
  phone: Phone;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  ownServer: [false, { scope: 'worker', option: true }],
  stack: [
    async ({ ownServer }, use, workerInfo) => {
      if (ownServer === false) {
        await use(sharedStack(runServices()));
        return;
      }
      const own = await startOwnStack(
        runServices(),
        `own-server-${workerInfo.workerIndex}`,
        ownServer === true ? {} : ownServer.env,
      );
      try {
        await use(own);
      } finally {
        await own.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  backEnd: [({ stack }, use) => use(new BackEnd(stack)), { scope: 'worker' }],
  phone: async ({ browser, stack }, use) => {
    const phone = await Phone.create(browser, stack);
    try {
      await use(phone);
    } finally {
      await phone.close();
    }
  },
});
