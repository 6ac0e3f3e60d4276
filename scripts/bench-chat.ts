// Time of the chat's merged-list work per live update for 1,000, 10,000 and 50,000 messages
// with 20 echoes pending, through the conversation state the room uses. A script, not a test:
// `npm run bench:chat`.
import { performance } from 'node:perf_hooks';

import { ChatState, type ChatBackend } from '../src/chat/data/chatState';
import type { ChatMessage, MessagesPage } from '../src/chat/data/types';

const SIZES = [1_000, 10_000, 50_000];
// The aims: at most 1 ms an update at 50,000, and at most 1.5 times the 1,000 figure.
const AIM_MS_AT_LARGEST = 1;
const AIM_GROWTH = 1.5;
const ECHOES = 20;
const LIVE_WINDOW = 60;
const WARM_UP = 20;
const ROUNDS = 200;
const T0 = 1_700_000_000_000;
// Short everyday words, so much of the history shares its text with the echoes.
const WORDS = ['ok', 'haha', 'good night', 'really?', 'me too', 'see you', 'hmm', 'yes'];

function history(n: number): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (let i = 0; i < n; i++) {
    const user = i % 2 === 0;
    messages.push({
      _id: `m${String(i).padStart(6, '0')}`,
      conversationId: 'c1',
      role: user ? 'user' : 'assistant',
      content: user ? WORDS[i % WORDS.length] : `reply number ${i}`,
      createdAt: T0 + i * 1000,
      // Half of them from before the backend returned request ids.
      ...(user && i % 4 === 0 && { clientRequestId: `local-${T0 + i * 1000}-old${i}` }),
    });
  }
  return messages;
}

// Convex hands every live answer over as fresh objects; so does this.
const copyOf = (messages: readonly ChatMessage[]) => messages.map((m) => ({ ...m }));

async function prepared(n: number) {
  const all = history(n);
  const older = all.slice(0, n - LIVE_WINDOW);
  const live = all.slice(n - LIVE_WINDOW);
  let clock = T0 + n * 1000 + 60_000;
  const backend: ChatBackend = {
    getOrCreateMainConversation: async () => 'c1',
    getMessagesBefore: async (): Promise<MessagesPage> => ({
      messages: older,
      nextBeforeCreatedAt: older[0]?.createdAt ?? null,
      hasMore: false,
    }),
    sendMessage: async () => ({}),
  };
  const chat = new ChatState({
    backend,
    storage: { setItem: async () => undefined },
    now: () => (clock += 1500),
    schedule: () => () => undefined,
  });
  chat.setUp('aveli', 'en');
  await new Promise((r) => setTimeout(r, 0));
  chat.receiveLive('c1', copyOf(live));
  await chat.loadOlderMessages();
  for (let i = 0; i < ECHOES; i++) await chat.send({ text: WORDS[i % WORDS.length] });
  return { chat, live };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function measure(n: number) {
  const { chat, live } = await prepared(n);
  const shown = chat.getSnapshot().messages;
  const pending = shown.filter((m) => m._id.startsWith('local-')).length;
  if (shown.length !== n + ECHOES || pending !== ECHOES) {
    throw new Error(`set-up went wrong: ${shown.length} rows, ${pending} echoes`);
  }
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Each update: the live window again, its newest reply's text grown a little.
    const answer = copyOf(live);
    const last = answer[answer.length - 1];
    answer[answer.length - 1] = { ...last, content: `${last.content} ${round}` };
    const start = performance.now();
    chat.receiveLive('c1', answer);
    const spent = performance.now() - start;
    if (round >= WARM_UP) times.push(spent);
  }
  if (chat.getSnapshot().messages.length !== n + ECHOES) throw new Error('echoes were lost');

  // The update that brings all 20 copies: every key handed over, every echo pruned.
  const echoes = chat.getSnapshot().messages.slice(n);
  const copies = echoes.map((e, i) => ({
    ...e,
    _id: `s${i}`,
    clientRequestId: e._id,
    _stableKey: undefined,
  }));
  const start = performance.now();
  chat.receiveLive('c1', [...copyOf(live), ...copies]);
  const handOver = performance.now() - start;
  const after = chat.getSnapshot().messages;
  if (after.length !== n + ECHOES || after.some((m) => m._id.startsWith('local-'))) {
    throw new Error('the copies did not replace their echoes');
  }
  times.sort((a, b) => a - b);
  return { n, median: quantile(times, 0.5), p95: quantile(times, 0.95), handOver };
}

async function main() {
  const rows = [];
  for (const n of SIZES) rows.push(await measure(n));
  const base = rows[0];
  console.log(`merged-list work per live update, ${ECHOES} echoes pending, ${ROUNDS} updates`);
  console.log('messages   median ms   p95 ms   hand-over ms   growth');
  for (const row of rows) {
    console.log(
      [
        String(row.n).padStart(8),
        row.median.toFixed(3).padStart(11),
        row.p95.toFixed(3).padStart(8),
        row.handOver.toFixed(3).padStart(14),
        `${(row.median / base.median).toFixed(2)}x`.padStart(8),
      ].join(' '),
    );
  }
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const largest = rows[rows.length - 1];
  const growth = largest.median / base.median;
  console.log('\naims');
  console.log(
    `  median at ${largest.n} messages at most ${AIM_MS_AT_LARGEST} ms: ` +
      `${largest.median.toFixed(3)} ms, ${met(largest.median <= AIM_MS_AT_LARGEST)}`,
  );
  console.log(
    `  median at ${largest.n} at most ${AIM_GROWTH} times the ${base.n} figure: ` +
      `${growth.toFixed(2)}x, ${met(growth <= AIM_GROWTH)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
