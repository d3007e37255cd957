// Paying by the mobile wallet in a real browser: the wallet's confirmation page opens inside the app,
// the customer approves there, and the order is stored with the captured payment.
import assert from 'node:assert/strict';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { orderUpToPayment, storedOrdersOf, waitFor } from './support/orderSteps';
import { customerWithDigits } from './support/signInSteps';
import { text } from './support/texts';
import { staysHidden, waitUntilOnTop } from './support/waits';

journey(
  'a customer pays by wallet through its confirmation page; leaving the page first changes nothing',
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41667788', 'Kari');
    await seedIfEmpty();
    const screen = await orderUpToPayment(page, baseUrl, customer, [
      'Utvendig håndvask',
      'Innvendig rengjøring',
    ]);
    const wallet = screen.getByRole('radio', {
      name: text('order_paymentmethod_vipps'),
      exact: true,
    });
    await wallet.click();
    assert.equal(await screen.getByTestId('order-total').textContent(), '848.00kr');

    const confirm = page.getByRole('button', { name: text('order_confirm_button'), exact: true });
    const walletPage = page.getByTestId('webview-process-screen');
    const frame = page.frameLocator('iframe[title="Vipps"]');

    // First the customer leaves the wallet's page with its cancel button: no alert, the choices stay.
    await confirm.click();
    await waitUntilOnTop(page, walletPage, 15_000);
    await frame.getByRole('button', { name: 'Godkjenn' }).waitFor({ timeout: 15_000 });
    await checkScreen(page, 'wallet page');
    await walletPage.getByRole('button', { name: text('cancel'), exact: true }).click();
    await waitUntilOnTop(page, screen, 15_000);
    await staysHidden(page.getByRole('dialog'), 1_000);
    assert.equal(await wallet.getAttribute('aria-checked'), 'true');

    // Then approves: the page closes at the backend's return page and the payment is captured.
    await confirm.click();
    await waitUntilOnTop(page, walletPage, 15_000);
    await frame.getByText('848,00 kr').waitFor({ timeout: 15_000 });
    await frame.getByRole('button', { name: 'Godkjenn' }).click();
    const success = page.getByRole('dialog', { name: text('order_success_message') });
    await success.waitFor({ timeout: 30_000 });
    await success.getByRole('button', { name: text('close'), exact: true }).click();

    const [order] = await waitFor(
      () => storedOrdersOf(customer),
      (orders) => orders.length === 1,
      'the stored order',
    );
    const paymentData = order.paymentData as {
      type?: string;
      transaction?: { orderId?: string; amount?: number; transactionText?: string };
    };
    assert.equal(paymentData.type, 'vipps');
    assert.deepEqual(paymentData.transaction, {
      orderId: order.number,
      amount: 84800,
      transactionText: 'Brimolt',
    });
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);
