import assert from 'node:assert/strict';

import { ConsoleBrowser, enrolmentLinkOn } from '../support/console.ts';
import { test } from '../support/fixtures.ts';

// The command line that makes the first admin needs the embedded database to itself.
test.use({ ownServer: true });

const adminEmail = 'admin@lumetra.test';
const editorEmail = 'editor@lumetra.test';

test.describe('operators console', () => {
  test('the first admin enrols from the printed link with a computed code and invites an editor', async ({
    browser,
    stack,
  }) => {
    const [printed] = await stack.admin(['operators', 'add', adminEmail, '--role', 'admin']);
    const admin = await ConsoleBrowser.open(browser, '20-console-admin');
    try {
      const codes = await admin.enrol(
        enrolmentLinkOn(stack, printed),
        'Asha Admin',
        'admin-pass-12345',
      );
      assert.equal(codes.length, 10);
      assert.equal(new Set(codes).size, 10, 'ten different recovery codes');

      await admin.openMenu('Staff');
      await admin.sees(adminEmail);
      await admin.screens.shot('staff');
      await admin.page.getByRole('link', { name: 'Create' }).click();
      await admin.field('Email *').fill(editorEmail);
      await admin.field('Name *').fill('Esha Editor');
      await admin.button('Save').click();
      const link = await admin.page.getByTestId('enrolment-link').inputValue();
      await admin.screens.shot('invited-editor');
      assert.match(link, /\/console\/#\/enrol\//);
      await admin.button('Done').click();
      await admin.sees(editorEmail);

      // The invitation is in the audit log, by who and what.
      await admin.openMenu('Audit log');
      await admin.sees('operator.invite');
      await admin.screens.shot('audit-log');
    } finally {
      await admin.close();
    }
  });
});
