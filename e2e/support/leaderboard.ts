import type { Phone } from './phone.ts';

/** What a card of the leaderboard screen reads, its lines joined by spaces, without icon glyphs. */
async function cardTexts(phone: Phone, testId: string): Promise<string[]> {
  const cards = phone.page.getByTestId(testId).filter({ visible: true });
  const texts = await cards.allInnerTexts();
  return texts.map((text) =>
    text
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

/** The student's own card and the ranked cards (podium, then players) of the period shown. */
export async function shownStandings(phone: Phone): Promise<{ own: string; ranked: string[] }> {
  const [own] = await cardTexts(phone, 'leaderboard_current_user');
  if (own === undefined) throw new Error('the leaderboard shows no card of the student’s own');
  const podium = await cardTexts(phone, 'leaderboard_podium_card');
  const players = await cardTexts(phone, 'leaderboard_player_card');
  return { own, ranked: [...podium, ...players] };
}

/** From the dashboard through the See All of its Top Players card (the categories have one too). */
export async function openLeaderboard(phone: Phone): Promise<void> {
  const card = phone.text('Top Players').locator('xpath=..');
  await card.getByRole('button', { name: 'See All' }).tap();
}
