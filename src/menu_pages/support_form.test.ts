/*
 * Exercises the support form's email rule, message limit and send flow without any UI: the form
 * gets a scripted screen and a sender whose answers the test holds back. A typical test starts
 * `send()` without awaiting it, lets pending promise work run, answers the ticket by hand, and
 * then awaits the flow to see what the screen recorded. The pauses matter, because the ticket
 * reaches the sender only after the package information has been read asynchronously. Flipping the
 * screen's `shown` flag between those steps stands for the user leaving the page midway.
 */
import { En } from '../l10n';
import { Fr } from '../l10n/deferred';
import { FakePackageInfo } from '../platform/fakes';
import type { SendTicketFields } from '../provisioning';
import { ProvisioningError, ProvisioningException } from '../provisioning';
import { deferred } from '../test_utils/deferred';
import type { SupportScreen, TicketSender } from './support_form';
import { isValidEmail, messageMaxLength, SupportForm } from './support_form';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one call carries `send()`
 * through its chain of awaits up to the next promise the test controls. Without it `sent` would
 * still be empty and `last` undefined.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A sender whose every ticket waits until the test answers it. */
class PendingSender implements TicketSender {
  readonly sent: SendTicketFields[] = [];
  /**
   * One entry per call, in the same order as `sent`, so a test can answer a ticket after checking
   * its fields.
   */
  private answers: ReturnType<typeof deferred<string>>[] = [];

  sendTicket(fields: SendTicketFields): Promise<string> {
    this.sent.push(fields);
    const answer = deferred<string>();
    this.answers.push(answer);
    return answer.promise;
  }

  get last() {
    return this.answers[this.answers.length - 1];
  }
}

/**
 * Records what the flow asks of the page. The accessors read the fields at call time, so a test
 * can change `shown` or `language` while a send is under way.
 */
class ScriptedScreen implements SupportScreen {
  shown = true;
  language = En;
  snacks: string[] = [];
  tickets: string[] = [];
  closed = 0;
  /**
   * The result dialog stays open until the test resolves this. There is one per screen, so a
   * second ticket on the same screen would share the first one's dialog.
   */
  dialog = deferred<void>();
  isShown = () => this.shown;
  texts = () => this.language;
  snack = (text: string) => void this.snacks.push(text);
  showTicket = (ticketNumber: string) => {
    this.tickets.push(ticketNumber);
    return this.dialog.promise;
  };
  close = () => {
    this.closed++;
    // As with the real page, `isShown()` is false after closing, so the form's last step leaves
    // its sending flag alone.
    this.shown = false;
  };
}

function setUp(options: { deviceToken?: string; log?: string } = {}) {
  const screen = new ScriptedScreen();
  const sender = new PendingSender();
  const form = new SupportForm(screen, {
    client: sender,
    deviceToken: options.deviceToken,
    // `??` and not `||`: an empty log given by a test has to stay empty.
    log: () => options.log ?? '2026-03-07 09:05:01  VPN connected',
    packageInfo: new FakePackageInfo(),
  });
  return { screen, sender, form };
}

/**
 * The spaces around both texts are deliberate: the rules judge trimmed text, while the form keeps
 * and sends it as typed.
 */
function filled(options?: Parameters<typeof setUp>[0]) {
  const parts = setUp(options);
  parts.form.setEmail('  user@example.com ');
  parts.form.setMessage(' It drops every hour. ');
  return parts;
}

describe('the email rule', () => {
  // The last case passes because the pattern needs just one dot with text on both sides: in `b.c.`
  // the first dot serves, and `c.` is the text after it.
  it.each([
    'user@example.com',
    '  user@example.com  ',
    '\tuser@example.com\n',
    'a@b.c',
    'first.last@mail.example.co.uk',
    'a@b.c.',
  ])('accepts %j', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // Only the ends are trimmed, so a space or line break inside still fails. `user@example.` fails
  // because nothing follows its only dot.
  it.each([
    ['no dot after the at sign', 'user@example'],
    ['a space inside', 'us er@example.com'],
    ['nothing before the at sign', '@example.com'],
    ['two at signs', 'user@@example.com'],
    ['an at sign after the dot', 'user@example.com@x'],
    ['the only dot last', 'user@example.'],
    ['a line break inside', 'a@b.c\nd@e.f'],
    ['nothing at all', '   '],
  ])('refuses %s', (_, email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe('validation', () => {
  it('shows both rules at once on Send and sends nothing', async () => {
    const { form, sender } = setUp();
    form.setEmail('user@example');
    form.setMessage('   ');
    expect(form.emailError(En)).toBeUndefined();
    expect(form.messageError(En)).toBeUndefined();

    await form.send();

    expect(form.emailError(En)).toBe('Enter a valid email');
    expect(form.messageError(En)).toBe('Describe the problem');
    // The form stores a verdict, not a text, so the same failure reads in whichever language is
    // asked for.
    expect(form.emailError(Fr)).toBe(Fr.enterValidEmail);
    expect(sender.sent).toEqual([]);
    expect(form.sending).toBe(false);
  });

  // The first Send fails both rules on empty texts. The corrected email keeps its error until the
  // second Send, which clears it and still stops at the empty message.
  it('judges again only on the next Send, not while typing', async () => {
    const { form, sender } = setUp();
    await form.send();
    form.setEmail('user@example.com');
    expect(form.emailError(En)).toBe('Enter a valid email');

    await form.send();
    expect(form.emailError(En)).toBeUndefined();
    expect(form.messageError(En)).toBe('Describe the problem');
    expect(sender.sent).toEqual([]);
  });

  it('takes 4000 characters and no more, without splitting a character', () => {
    const { form } = setUp();
    form.setMessage('x'.repeat(messageMaxLength));
    expect(form.message).toHaveLength(4000);
    expect(form.counter).toBe('4000/4000');

    form.setMessage('x'.repeat(messageMaxLength + 5));
    expect(form.message).toHaveLength(4000);

    // An emoji is one character, though two code units.
    form.setMessage('x'.repeat(messageMaxLength - 1) + '😀');
    // 3999 letters and one emoji make 4001 code units but 4000 characters, so nothing is cut. The
    // next case holds 4001 emoji, 8002 code units, and keeps the first 8000.
    expect(form.message).toBe('x'.repeat(messageMaxLength - 1) + '😀');
    expect(form.counter).toBe('4000/4000');
    form.setMessage('😀'.repeat(messageMaxLength + 1));
    expect(form.message).toBe('😀'.repeat(messageMaxLength));
    expect(form.counter).toBe('4000/4000');
  });
});

describe('sending', () => {
  it('sends the texts as typed with the log, the app text and the token, then shows the ticket and closes', async () => {
    const { form, sender, screen } = filled({ deviceToken: 'token-1', log: 'a\nb' });

    // Not awaited here: the flow cannot end before the test has answered the ticket and closed the
    // dialog.
    const flow = form.send();
    await settle();
    expect(form.sending).toBe(true);
    expect(sender.sent).toEqual([
      {
        app: 'Kelvane 1.4.0 (12) (android 14)',
        email: '  user@example.com ',
        log: 'a\nb',
        message: ' It drops every hour. ',
        token: 'token-1',
      },
    ]);

    sender.last.resolve('T-1042');
    await settle();
    expect(screen.tickets).toEqual(['T-1042']);
    // The page must stay open under the dialog; closing it waits for `showTicket` to settle.
    expect(screen.closed).toBe(0);

    screen.dialog.resolve();
    await flow;
    expect(screen.closed).toBe(1);
    expect(screen.snacks).toEqual([]);
  });

  it('sends no token without one, and an empty log as the empty text', async () => {
    const { form, sender } = filled({ log: '' });
    void form.send();
    await settle();
    expect(sender.sent[0]).toMatchObject({ token: undefined, log: '' });
  });

  it('starts one ticket however often Send is pressed while sending', async () => {
    const { form, sender } = filled();
    void form.send();
    // The first call sets the sending flag before its first await, so this one returns at once and
    // can be awaited although the first is still pending.
    await form.send();
    await settle();
    expect(sender.sent).toHaveLength(1);
  });

  it('leaves the page open when it was closed while the dialog showed', async () => {
    const { form, sender, screen } = filled();
    const flow = form.send();
    await settle();
    sender.last.resolve('T-1');
    await settle();
    // The user leaves with the dialog still up. The flow asks `isShown()` again after the dialog
    // and must not close a page that is already gone.
    screen.shown = false;
    screen.dialog.resolve();
    await flow;
    expect(screen.closed).toBe(0);
  });
});

describe('a failed send', () => {
  it.each([
    [
      new ProvisioningException(ProvisioningError.network),
      'Could not reach the server. Check your internet connection.',
    ],
    [
      new ProvisioningException(ProvisioningError.badTicket),
      'Check your email address and message.',
    ],
    [
      new ProvisioningException(ProvisioningError.tooManyTickets),
      'Too many requests. Try again in an hour.',
    ],
    [
      new ProvisioningException(ProvisioningError.ticketFailed, 503),
      'The server could not save your request (error 503).',
    ],
  ])('%s: a snack, the texts kept, and Send works again', async (error, text) => {
    const { form, sender, screen } = filled();
    const flow = form.send();
    await settle();
    sender.last.reject(error);
    await flow;

    expect(screen.snacks).toEqual([text]);
    expect(screen.tickets).toEqual([]);
    expect(screen.closed).toBe(0);
    expect(form.sending).toBe(false);
    expect(form.email).toBe('  user@example.com ');
    expect(form.message).toBe(' It drops every hour. ');

    // The second ticket proves the sending flag was cleared; were it still set, this call would
    // return early and `sent` would stay at one.
    void form.send();
    await settle();
    expect(sender.sent).toHaveLength(2);
  });

  it('shows the snack in the page’s language', async () => {
    const { form, sender, screen } = filled();
    // The snack's text is looked up through `texts()` when the failure arrives, with the status
    // number filled in.
    screen.language = Fr;
    const flow = form.send();
    await settle();
    sender.last.reject(new ProvisioningException(ProvisioningError.ticketFailed, 500));
    await flow;
    expect(screen.snacks).toEqual([Fr.errTicketFailed(500)]);
  });

  it('passes any other failure on, with no snack and Send ready again', async () => {
    const { form, sender, screen } = filled();
    const flow = form.send();
    await settle();
    const unusable = new TypeError('The answer has no "ticket_id" string');
    sender.last.reject(unusable);
    // `toBe` checks that the very same error object comes through unwrapped. Only a
    // `ProvisioningException` becomes a snack.
    await expect(flow).rejects.toBe(unusable);
    expect(screen.snacks).toEqual([]);
    expect(form.sending).toBe(false);
  });

  // The form is built by hand because `setUp` makes its own package information, which this test
  // needs to fail. The read comes before `sendTicket`, so no ticket goes out.
  it('passes on a failure to read the package information', async () => {
    const screen = new ScriptedScreen();
    const sender = new PendingSender();
    const packageInfo = new FakePackageInfo();
    packageInfo.failure = new Error('no package manager');
    const form = new SupportForm(screen, {
      client: sender,
      deviceToken: undefined,
      log: () => '',
      packageInfo,
    });
    form.setEmail('a@b.c');
    form.setMessage('help');
    await expect(form.send()).rejects.toBe(packageInfo.failure);
    expect(sender.sent).toEqual([]);
    expect(form.sending).toBe(false);
  });
});

describe('closed while sending', () => {
  // Each row carries the function that answers the ticket, so a success and a refusal go through
  // the same steps.
  it.each([
    ['a ticket', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('T-9')],
    [
      'a refusal',
      (answer: ReturnType<typeof deferred<string>>) =>
        answer.reject(new ProvisioningException(ProvisioningError.badTicket)),
    ],
  ])('shows nothing of %s that arrives later', async (_, arrive) => {
    const { form, sender, screen } = filled();
    const flow = form.send();
    await settle();
    screen.shown = false;
    // Follows `shown = false`, as when a page goes away. Awaiting the flow below also shows that a
    // late refusal ends quietly and does not reject.
    form.dispose();

    arrive(sender.last);
    await flow;
    expect(screen.tickets).toEqual([]);
    expect(screen.snacks).toEqual([]);
    expect(screen.closed).toBe(0);
  });
});
