/*
 * Checks that the overlay fake closes in the order a test relies on: latest opened first, dialogs
 * and popovers counted together, with `closed()` resolving either way a dialog ends.
 */
import { expect, it } from 'vitest';
import { FakeOverlays } from './fake-toolkit';

it('closes the overlay opened last first, reports a closed dialog, and answers false once none is open', async () => {
  const overlays = new FakeOverlays();
  await overlays.presentPopover('page-popover-menu', {});
  const dialog = await overlays.createAlert({ buttons: [{ text: 'Ok' }] });
  await dialog.present();
  let closed = false;
  void dialog.closed().then(() => (closed = true));

  // The popover was opened first and the dialog presented second, so the dialog goes first.
  expect(await overlays.dismissTop()).toBe(true);
  // Yields once so the `then` callback above can set `closed`.
  await Promise.resolve();
  expect(closed).toBe(true);
  expect(overlays.popovers[0].dismissed).toBe(false);
  expect(await overlays.dismissTop()).toBe(true);
  expect(overlays.popovers[0].dismissed).toBe(true);
  expect(await overlays.dismissTop()).toBe(false);
});

it('reports a dialog closed by a pressed button', async () => {
  const overlays = new FakeOverlays();
  const dialog = await overlays.createAlert({ buttons: [{ text: 'Cancel', role: 'cancel' }] });
  await dialog.present();
  overlays.press('Cancel');
  await expect(dialog.closed()).resolves.toBeUndefined();
});
