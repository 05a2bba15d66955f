/*
 * Plays two people in one chat, each in a separate browser context against the same local server,
 * and checks that what one does shows on the other's screen. The helpers build on each other:
 * openChat signs in and waits for the composer, and action long-presses a bubble and picks a row
 * of its menu. Order matters: the text forwarded at the end of the first test is the one edited
 * earlier, and the quiz percentages follow from who answers first. The last test uses a single
 * page and follows the caret through one text field.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { pollStore } from '../devserver/polls';
import { until } from '../testing/until';
import { openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const CHAT = 'c_ada';
const ADA = { phone: '+15550100002', email: 'ada@example.test' };
const DEMO = { phone: DEMO_PHONE, email: DEMO_EMAIL };

/**
 * A context of its own keeps this person's storage apart from the first page's, so both stay
 * signed in. The window size equals openApp's default, so both sides get the same layout.
 */
async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

async function openChat(page: Page, who: { phone: string; email: string }): Promise<void> {
  await signInThroughScreens(page, who);
  await page.getByTestId(`chat-row-${CHAT}`).click(WAIT);
  // The composer marks the conversation as open, so callers can type or long-press right away.
  await page.getByLabel('Message', { exact: true }).waitFor(WAIT);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * Matches the drawn text, so markup such as ** must be left out of it. Among several matches the
 * last in the document is taken.
 */
const bubble = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text }).last();

/** Holds the pointer on the element long enough for a long press. */
async function longPress(target: Locator): Promise<void> {
  await target.waitFor(WAIT);
  const box = await target.boundingBox();
  assert.ok(box, 'the element is on screen');
  const page = target.page();
  // The mouse works in window coordinates, so the element must already be in view. The point is 12
  // px in from the left edge, at mid-height.
  await page.mouse.move(box.x + 12, box.y + box.height / 2);
  await page.mouse.down();
  // The menu needs a held press; a quick down and up would be a plain click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * text finds the bubble by substring, while row must be the full label of the menu entry.
 */
async function action(page: Page, text: string, row: string): Promise<void> {
  await longPress(bubble(page, text));
  await page.getByTestId('message-menu').waitFor(WAIT);
  await page.getByRole('button', { name: row, exact: true }).click();
}

void test('message actions: copy as plain text, edit seen on the other side, delete for everyone, forward', async () => {
  const app = await openApp();
  const { page: demo, server, browser } = app;
  // Null until Ada's page exists, so the cleanup also works when an earlier step fails.
  let ada: Page | null = null;
  try {
    // Without these grants the clipboard read below could be refused.
    await demo.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openChat(demo, DEMO);
    ada = await newPage(browser, server.url);
    await openChat(ada, ADA);
    const adaPage = ada;

    // Copy: the clipboard holds the text without its markup.
    await send(demo, 'Plain **bold** and `code`');
    // The copy, edit and delete steps each wait for the message on Ada's side first, so the action
    // works on a message already delivered.
    await bubble(adaPage, 'Plain bold and code').waitFor(WAIT);
    await action(demo, 'Plain bold and code', 'Copy text');
    await demo.getByText('Message copied').waitFor(WAIT);
    assert.equal(await demo.evaluate(() => navigator.clipboard.readText()), 'Plain bold and code');

    // Edit: the other side sees the new text marked "edited".
    await send(demo, 'Typo hre');
    await bubble(adaPage, 'Typo hre').waitFor(WAIT);
    await action(demo, 'Typo hre', 'Edit');
    await demo.getByRole('textbox', { name: 'Edit message' }).fill('Typo here');
    await demo.getByTestId('question-ok').click();
    // The mark is sought inside the bubble with the new text, so one on another message does not
    // count.
    await bubble(adaPage, 'Typo here').getByText('edited').waitFor(WAIT);
    await bubble(demo, 'Typo here').getByText('edited').waitFor(WAIT);

    // Delete for everyone, after the question.
    await send(demo, 'Soon gone');
    await bubble(adaPage, 'Soon gone').waitFor(WAIT);
    await action(demo, 'Soon gone', 'Delete for everyone');
    await demo.getByText('Delete message?').waitFor(WAIT);
    // Exact, so the menu's "Delete for everyone" can't be taken for the confirming button.
    await demo.getByRole('button', { name: 'Delete', exact: true }).click();
    await bubble(demo, 'This message was deleted').waitFor(WAIT);
    // The old text must leave Ada's page altogether; the notice alone would not prove that.
    await adaPage.getByText('Soon gone').waitFor({ state: 'detached', ...WAIT });
    await bubble(adaPage, 'This message was deleted').waitFor(WAIT);

    // Forward to the saved messages: the picker confirms and the copy records its origin.
    await action(adaPage, 'Typo here', 'Forward');
    await adaPage.getByText('Forward to…').first().waitFor(WAIT);
    await adaPage.getByRole('button', { name: 'Saved Messages' }).click(WAIT);
    await adaPage.getByText('Forwarded to Saved Messages').waitFor(WAIT);
    // The demo user has a saved chat too, so the type alone would not single out Ada's; her
    // membership does.
    const savedId = [...server.dev.state.chats.values()].find(
      (c) => c.type === 'saved' && [...c.members.keys()].includes('u_ada'),
    )?.id;
    // A chat without stored messages yields an empty list, so the assertion below reports the
    // missing copy.
    const copy = (server.dev.state.messages.get(savedId ?? '') ?? []).find((m) => m.body === 'Typo here');
    assert.ok(copy, 'the copy is stored in the saved messages');
    // The origin is accepted either inside extra or on the message itself.
    assert.ok(copy.extra.forwarded_from ?? (copy as unknown as Record<string, unknown>).forwarded_from);
  } finally {
    await ada?.context().close();
    await app.close();
  }
});

void test('a quiz: the second person answers and the first sees the result bars', async () => {
  const app = await openApp();
  const { page: demo, server, browser } = app;
  let ada: Page | null = null;
  try {
    await openChat(demo, DEMO);
    ada = await newPage(browser, server.url);
    await openChat(ada, ADA);
    // Ada makes the quiz through the attachment sheet and the poll form.
    await ada.getByLabel('Attach').first().click(WAIT);
    await ada.getByText('Poll', { exact: true }).click(WAIT);
    await ada.getByLabel('Question').fill('Largest planet?');
    await ada.getByLabel('Option 1').fill('Mars');
    await ada.getByLabel('Option 2').fill('Jupiter');
    // Each setting is one named switch for a screen reader, not a row plus a nameless one.
    const switches = await ada.getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(switches, ['Multiple answers', 'Anonymous voting', 'Quiz mode']);
    // A click toggles: anonymous voting starts on and ends off, quiz mode starts off and ends on,
    // as the stored poll confirms below.
    await ada.getByRole('switch', { name: 'Anonymous voting' }).click();
    await ada.getByRole('switch', { name: 'Quiz mode' }).click();
    // The test ids count options from 0, so correct-1 is "Option 2", Jupiter.
    await ada.getByTestId('correct-1').click(WAIT);
    await ada.getByLabel('Explanation (optional)').fill('Jupiter is the biggest.');
    await ada.getByRole('button', { name: 'Create' }).click();
    // A function, so each call reads the store afresh while until waits for the poll to arrive.
    const quiz = () => [...pollStore(server.dev).polls.values()].find((p) => p.question === 'Largest planet?');
    await until(() => quiz() !== undefined, 'the poll stored');
    assert.deepEqual(
      { options: quiz()!.options, quiz: quiz()!.quiz, correct: quiz()!.correct_option, anonymous: quiz()!.anonymous },
      { options: ['Mars', 'Jupiter'], quiz: true, correct: 1, anonymous: false },
    );
    const demoPoll = demo.getByTestId('poll-block').filter({ hasText: 'Largest planet?' });
    const adaPoll = ada.getByTestId('poll-block').filter({ hasText: 'Largest planet?' });
    await demoPoll.getByText('Quiz').waitFor(WAIT);
    await adaPoll.getByText('No votes yet').waitFor(WAIT);
    // No bars stand here before a vote, so the two counted at the end come from the answers.
    assert.equal(await adaPoll.getByTestId('poll-bar').count(), 0);

    // Ada answers first: her bar fills the right answer.
    await adaPoll.getByTestId('poll-option-1').click();
    // One vote of one is 100%. After the second answer each option holds one of two, so 50% shows
    // twice and first() below picks one.
    await adaPoll.getByText('100%').waitFor(WAIT);

    // Demo answers wrong: the explanation shows, and Ada's bars split between the two answers.
    await demoPoll.getByTestId('poll-option-0').click();
    await demoPoll.getByTestId('poll-explanation').waitFor(WAIT);
    await adaPoll.getByText('2 votes').waitFor(WAIT);
    await adaPoll.getByText('50%').first().waitFor(WAIT);
    assert.equal(await adaPoll.getByTestId('poll-bar').count(), 2);
  } finally {
    await ada?.context().close();
    await app.close();
  }
});

void test('the formatting toolbar wraps the selected word and the emoji picker inserts at the caret', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openChat(page, DEMO);
    const field = page.getByLabel('Message', { exact: true });
    await field.fill('a word b');
    await field.click();
    // The click may leave the caret anywhere, so End fixes it at 8 in this 8-character text. Two
    // steps left give 6, and four more with Shift select 2 to 6, the word.
    await page.keyboard.press('End');
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await page.getByTestId('format-bar').waitFor(WAIT);
    await page.getByRole('button', { name: 'Bold', exact: true }).click();
    assert.equal(await field.inputValue(), 'a **word** b');
    // The selection stays on the word: the two asterisks before it move 2 to 6 on to 4 to 8.
    assert.deepEqual(await field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]), [4, 8]);
    // Bold again gives the text back.
    await page.getByRole('button', { name: 'Bold', exact: true }).click();
    assert.equal(await field.inputValue(), 'a word b');

    // Home and one step right put the caret at 1, just after the "a". Each emoji leaves the caret
    // behind itself, so the second one follows the first.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Emoji', exact: true }).click();
    await page.getByTestId('emoji-picker').waitFor(WAIT);
    await page.getByRole('button', { name: '🔥', exact: true }).click();
    await page.getByRole('button', { name: '🚀', exact: true }).click();
    assert.equal(await field.inputValue(), 'a🔥🚀 word b');
    // Without premium the premium emoji lead to the premium screen and insert nothing.
    await page.getByTestId('premium-emoji-fire').click();
    await page.getByTestId('emoji-picker').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('Quellit Premium').last().waitFor(WAIT);
    assert.equal(await field.inputValue(), 'a🔥🚀 word b');
  } finally {
    await app.close();
  }
});
