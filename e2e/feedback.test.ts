/*
 * Tests the feedback form from opening it to the outcome of a send: field checks, the request for
 * each kind, the thank-you dialogs, the loading dialog's position and failed sends. Each test
 * starts the app with openApp and then calls openForm, which walks there from home and returns the
 * locators the test works with. What was sent is read back from the service, while failures are
 * staged with a service reply, an aborted route or offline mode.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openFromHome, quietHome, quietService } from './support/library';

test.use({ preferences: quietHome });
test.beforeEach(({ service }) => quietService(service));

/**
 * Needs openApp to have run, since the walk begins at home. The returned locators are looked up
 * anew on each use, so they stay usable when the form re-renders.
 */
async function openForm(page: Page) {
  await openFromHome(page, 'Lainnya');
  // The pattern fixes only the start of the button's name, so further text in the button does not
  // matter.
  await page
    .locator('[data-screen="more"]')
    .getByRole('button', { name: /^Beri Masukan/ })
    .click();
  const form = page.locator('[data-screen="feedback"]');
  await expect(form).toBeVisible();
  // The send button is searched for on the whole page, while the fields and the kind are searched
  // for inside the form.
  return {
    form,
    email: form.getByLabel('Email Anda'),
    message: form.getByLabel('Masukan Anda'),
    send: page.getByRole('button', { name: 'Kirim' }),
    /** The chosen kind as the drop-down shows it. */
    kind: form.locator('ion-select .select-text'),
    // The options are looked up on the page, not in the form. The final check waits until the
    // drop-down shows the label, so a send that follows cannot overtake the choice.
    async choose(label: string) {
      await form.locator('ion-select').click();
      await page.getByRole('radio', { name: label }).click();
      await expect(form.locator('ion-select .select-text')).toHaveText(label);
    },
  };
}

/**
 * The thank-you message is a dialog as well, so the name tells the two apart. The failure tests
 * count dialogs without a name to rule out both.
 */
const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Memuat' });
const notSent = 'Pesan Anda gagal dikirim, silakan coba lagi';

test('an empty send asks for both fields, then the fields are checked while typing', async ({
  page,
  openApp,
  service,
}) => {
  await openApp();
  const { form, email, message, send } = await openForm(page);
  // Before the first send attempt an invalid address brings up no message; the click on send below
  // is what turns the checks on.
  await email.fill('budi');
  await expect(form.getByText('Harap masukkan email yang valid')).toHaveCount(0);
  await email.fill('');

  await send.click();
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(2);

  await email.pressSequentially('budi');
  await expect(form.getByText('Harap masukkan email yang valid')).toBeVisible();
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(1);
  await email.pressSequentially('@contoh');
  await expect(form.getByText('Harap masukkan email yang valid')).toBeVisible();
  await email.pressSequentially('.id');
  await expect(form.getByText('Harap masukkan email yang valid')).toHaveCount(0);

  // A single blank already counts as filled in; emptying the field brings the required message
  // back.
  await message.pressSequentially(' ');
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(0);
  await message.fill('');
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(1);
  expect(await service.sent('send-masukan')).toEqual([]);
});

test("the e-mail field's action key moves on to the message", async ({ page, openApp }) => {
  await openApp();
  const { email, message } = await openForm(page);
  await email.fill('budi@contoh.id');
  await email.press('Enter');
  await expect(message).toBeFocused();
});

const kinds = [
  {
    label: 'Masukan',
    type: '1',
    title: 'Terima Kasih',
    text: 'Masukan Anda sangat penting dalam pengembangan aplikasi Kinovela',
    deskripsi: 'Aplikasinya bagus',
  },
  {
    label: 'Request Anime',
    type: '2',
    title: 'Terkirim',
    text:
      'Request Anda telah masuk dan akan Kami usahakan.\n' +
      'Jika request Anda sudah ditambahkan kami akan informasikan melalui email yang Anda cantumkan',
    deskripsi: 'Tolong tambahkan\nPetualangan Laut',
  },
  {
    label: 'Dukungan',
    type: '3',
    title: 'Terima Kasih',
    text: 'Terima kasih atas dukungan Anda. Dukungan Anda sangat berarti dalam perkembangan aplikasi Kinovela.',
    // Blanks are a message too, sent as typed.
    deskripsi: '   ',
  },
];

for (const { label, type, title, text, deskripsi } of kinds) {
  test(`"${label}" is sent as typed and thanked with its own dialog; the fields empty`, async ({
    page,
    openApp,
    service,
  }) => {
    await openApp();
    const { form, email, message, send, kind, choose } = await openForm(page);
    // "Masukan" is the preselected kind, so leaving the drop-down alone also checks that the
    // default goes out as type 1.
    if (label !== 'Masukan') await choose(label);
    // A quoted local part with a space and a bracketed host is an unusual address that the form
    // must accept and pass on unchanged.
    await email.fill('"budi santoso"@[10.0.0.1]');
    await message.fill(deskripsi);
    await send.click();

    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
    // innerText keeps the line break in the "Request Anime" text, which toHaveText would fold into
    // a space.
    expect(await dialog.locator('p').innerText()).toBe(text);
    await expect(loadingDialog(page)).toHaveCount(0);
    // The outer array holds one entry, so a second request would fail here; the field order is
    // compared as well.
    expect((await service.sent('send-masukan')).map((entry) => entry.fields)).toEqual([
      [
        ['apikey', expect.any(String)],
        ['email', '"budi santoso"@[10.0.0.1]'],
        ['deskripsi', deskripsi],
        ['type', type],
      ],
    ]);

    // Taking the first match keeps the click valid if the dialog has more than one button with
    // this name.
    await dialog.getByRole('button', { name: 'Tutup', exact: true }).first().click();
    await expect(dialog).toBeHidden();
    await expect(email).toHaveValue('');
    await expect(message).toHaveValue('');
    // Only the two text fields are emptied; the chosen kind stays as it was.
    await expect(kind).toHaveText(label);
    await expect(form.getByText('Harap di isi')).toHaveCount(0);
  });
}

test('after a refused attempt, a successful send leaves the form clean until the next attempt', async ({
  page,
  openApp,
}) => {
  await openApp();
  const { form, email, message, send } = await openForm(page);
  await send.click();
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(2);
  await email.fill('budi@contoh.id');
  await message.fill('Halo');
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(0);

  await send.click();
  const dialog = page.getByRole('dialog', { name: 'Terima Kasih' });
  await expect(dialog.getByRole('heading', { name: 'Terima Kasih' })).toBeVisible();
  await expect(email).toHaveValue('');
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Tutup', exact: true }).first().click();
  await expect(dialog).toBeHidden();
  // Checked after the dialog has closed, so the emptied fields must not be marked invalid even
  // though an earlier attempt had turned the checks on.
  await expect(form.locator('.ion-invalid')).toHaveCount(0);
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(0);

  // The form is empty again, so a new attempt must bring back both messages: the success reset the
  // checks without disabling them.
  await send.click();
  await expect(form.getByText('Harap di isi', { exact: true })).toHaveCount(2);
});

test('the loading dialog stays centred in the part of the screen the keyboard leaves', async ({
  page,
  openApp,
}) => {
  // Headless Chromium has no on-screen keyboard; the visual viewport that one shrinks is stood in for.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app finds the replaced viewport from
    // its first access.
    const real = window.visualViewport;
    if (real === null) return;
    let keyboard = 0;
    const viewport = Object.assign(new EventTarget(), { offsetLeft: 0, offsetTop: 0, scale: 1 });
    // Getters work out the size on each read, so a later change of keyboard height shows up
    // without rebuilding the object.
    Object.defineProperties(viewport, {
      width: { get: () => real.width },
      height: { get: () => real.height - keyboard },
    });
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    Object.assign(window, {
      showKeyboard(height: number) {
        // The height changes before the event fires, because a resize listener reads the new value
        // during the dispatch.
        keyboard = height;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
  // The callback runs in the page and cannot see variables of the test, so the height is handed
  // over as an argument.
  const keyboard = (height: number) =>
    page.evaluate(
      (value) => (window as unknown as { showKeyboard(height: number): void }).showKeyboard(value),
      height,
    );
  // The send never answers, so the loading dialog stays.
  await page.route('**/apis/mobile-new/send-masukan', () => undefined);
  await openApp();
  const { email, message, send } = await openForm(page);
  await email.fill('budi@contoh.id');
  await message.fill('Halo');
  await keyboard(400);
  await send.click();
  // Measures the dialog's direct child, the card, and not the dialog element around it.
  // boundingBox needs exactly one match.
  const card = loadingDialog(page).locator(':scope > *');
  const middle = async () => {
    const box = await card.boundingBox();
    // A card that is not visible has no box; returning null lets the poll try again instead of
    // throwing.
    return box === null ? null : Math.round(box.y + box.height / 2);
  };
  const screenHeight = page.viewportSize()?.height ?? 0;
  // On a screen 720 pixels high, for example, the middle is expected at (720 - 400) / 2 = 160, and
  // at 360 once the keyboard is gone. Polling gives the layout time to follow the resize.
  await expect.poll(middle).toBe(Math.round((screenHeight - 400) / 2));
  await keyboard(0);
  await expect.poll(middle).toBe(Math.round(screenHeight / 2));
});

test.describe('a send that does not reach the service', () => {
  // Fills and sends in one go, so a staged failure must be in place before the call. The offline
  // test repeats the steps itself because it cuts the connection between filling and sending.
  async function fillAndSend(page: Page) {
    const fields = await openForm(page);
    await fields.email.fill('budi@contoh.id');
    await fields.message.fill('Halo');
    await fields.send.click();
    return fields;
  }

  test('a reply other than 200 keeps the fields and says the message was not sent', async ({
    page,
    openApp,
    service,
  }) => {
    await service.reply('send-masukan', { status: 500 });
    await openApp();
    const { email, message } = await fillAndSend(page);
    await expect(page.getByRole('status').filter({ hasText: notSent })).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(email).toHaveValue('budi@contoh.id');
    await expect(message).toHaveValue('Halo');
    // Exactly one request shows that the failed send had not been repeated by itself when the
    // failure was reported.
    expect(await service.sent('send-masukan')).toHaveLength(1);
  });

  test('no reply at all is a failure too', async ({ page, openApp }) => {
    // The connection breaks without any HTTP status, yet the user must see the same message as for
    // a 500.
    await page.route('**/apis/mobile-new/send-masukan', (route) => route.abort('connectionreset'));
    await openApp();
    const { email } = await fillAndSend(page);
    await expect(page.getByRole('status').filter({ hasText: notSent })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(email).toHaveValue('budi@contoh.id');
  });

  test('offline: nothing is sent, the loading dialog closes and "Gagal terhubung" is shown', async ({
    page,
    context,
    openApp,
    service,
  }) => {
    await openApp();
    const fields = await openForm(page);
    await fields.email.fill('budi@contoh.id');
    await fields.message.fill('Halo');
    // Disconnecting this late lets the app load and the form open normally, so only the send meets
    // the missing connection.
    await context.setOffline(true);
    await fields.send.click();
    await expect(page.getByRole('status').filter({ hasText: 'Gagal terhubung' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(fields.message).toHaveValue('Halo');
    await context.setOffline(false);
    expect(await service.sent('send-masukan')).toEqual([]);
  });
});
