// The e-mails the backend sends, as plain text.
import { formatBand, formatMoney } from '../../core/format.ts';
import type { MailMessage } from './mailer.ts';

/**
 * Carries the bands but not the feedback, which the student reads after signing in. It takes no
 * assessor, so the mail cannot name one.
 */
export function reviewDoneMail(to: string, r: { testTitle: string | null; testId: string; t1Band: number | null; t2Band: number | null }): MailMessage {
  // An empty title falls back to the test id just as null does, so the subject always names the
  // test when an id is given.
  const test = r.testTitle || r.testId;
  return {
    to,
    subject: `Your human review is ready — ${test}`,
    text: [
      'Hello,',
      '',
      `A certified Quorvel assessor has marked your Writing for ${test}.`,
      '',
      `Task 1: band ${formatBand(r.t1Band)}`,
      `Task 2: band ${formatBand(r.t2Band)}`,
      '',
      'Sign in and open the Writing screen of this test to read the feedback on each task; it is also in your history and on your account page.',
      '',
      'No scoring — human or AI — is ever perfect. Treat every band as guidance for your study, not an official IELTS result.',
      '',
      'Quorvel IELTS Practice',
    ].join('\n'),
  };
}

export function payoutMail(to: string, p: { period: string; reviewCount: number; amountMMK: number; receiptUrl: string }): MailMessage {
  return {
    to,
    subject: `Payment recorded: ${formatMoney(p.amountMMK)}`,
    text: [
      'Hello,',
      '',
      `We have recorded a payment of ${formatMoney(p.amountMMK)} for ${p.reviewCount} marked ${p.reviewCount === 1 ? 'test' : 'tests'}${p.period ? ` (${p.period})` : ''}.`,
      p.receiptUrl ? `Receipt: ${p.receiptUrl}` : 'No receipt was attached.',
      '',
      'You can see all your payments under Payments in the assessor panel.',
      '',
      'Quorvel IELTS Practice',
    ].join('\n'),
  };
}

/**
 * Fixed text with no settings in it, so nothing about the mail account travels with the message.
 */
export function testMail(to: string): MailMessage {
  return {
    to,
    subject: 'Quorvel test e-mail',
    text: 'This is a test e-mail from the Quorvel console. If you can read it, the backend can send mail.\n\nQuorvel IELTS Practice',
  };
}
