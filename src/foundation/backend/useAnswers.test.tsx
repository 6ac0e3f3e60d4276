/*
 * Runs the hook against a mocked useQueries that records the query names of each call and answers
 * at once. A failure is returned as an Error in the results, not thrown. Holder shows the answers
 * as text and calls retry on press, so the tests can follow a retry from the press, through the
 * dropped set shared by all holders, to the next request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useQueries } from 'convex/react';
import { Pressable, Text } from 'react-native';

import { api } from './api';
import { live, useAnswersWithFailure } from './useAnswers';

jest.mock('convex/react', () => ({ useQueries: jest.fn() }));

const asked: string[][] = [];
let failing = true;

beforeEach(() => {
  asked.length = 0;
  failing = true;
  // Clears calls left by earlier tests, since one test below inspects every request set passed to
  // the mock.
  jest.mocked(useQueries).mockClear();
  jest.mocked(useQueries).mockImplementation((queries) => {
    asked.push(Object.keys(queries));
    const results: Record<string, unknown> = {};
    for (const name of Object.keys(queries)) {
      results[name] = name === 'inbox' && failing ? new Error('INTERNAL') : [name];
    }
    return results;
  });
});

function Holder({ id }: { id: string }) {
  const { answers, failed, retry } = useAnswersWithFailure({
    inbox: live(api.conversationInbox.listMine, {}),
    me: live(api.users.me, {}),
  });
  return (
    <Pressable onPress={retry} testID={`retry-${id}`}>
      <Text testID={`state-${id}`}>
        {failed ? 'failed' : JSON.stringify(answers.inbox)}/{JSON.stringify(answers.me)}
      </Text>
    </Pressable>
  );
}

describe('useAnswersWithFailure', () => {
  it('reads a failed query as failed without throwing, and keeps the other answers', () => {
    render(<Holder id="a" />);
    expect(screen.getByTestId('state-a')).toHaveTextContent('failed/["me"]');
  });

  it('lets every holder go of the failed query for one render on retry, then asks again', () => {
    render(
      <>
        <Holder id="a" />
        <Holder id="b" />
      </>,
    );
    // Forgets the first renders, so what follows was asked because of the press.
    asked.length = 0;
    // Has to change before the press: the query is asked again while the press is being handled,
    // and would otherwise fail once more.
    failing = false;
    fireEvent.press(screen.getByTestId('retry-a'));
    // Both holders dropped the failed query together, kept the healthy one, then took it back.
    expect(asked.filter((keys) => !keys.includes('inbox'))).toEqual([['me'], ['me']]);
    // After the render without inbox, an effect empties the dropped set, which renders the holders
    // again with both queries.
    expect(asked.at(-1)).toEqual(['inbox', 'me']);
    expect(screen.getByTestId('state-a')).toHaveTextContent('["inbox"]/["me"]');
    expect(screen.getByTestId('state-b')).toHaveTextContent('["inbox"]/["me"]');
  });

  it('hands the client the same request set while the queries and arguments stay the same', () => {
    // A new set would make the client subscribe again on every render, without end.
    const view = render(<Holder id="a" />);
    view.rerender(<Holder id="a" />);
    const sets = jest.mocked(useQueries).mock.calls.map(([queries]) => queries);
    expect(sets.length).toBeGreaterThan(1);
    // Holder builds a new queries object on each render, so a single set here shows that identity
    // follows names, queries and arguments, not the object passed in.
    expect(new Set(sets).size).toBe(1);
  });

  it('does nothing on retry while nothing failed', () => {
    failing = false;
    render(<Holder id="a" />);
    asked.length = 0;
    fireEvent.press(screen.getByTestId('retry-a'));
    // With no failed query, retry leaves the dropped set alone, so no holder renders and nothing
    // is asked.
    expect(asked).toEqual([]);
  });

  it('keeps the rows of a new answer that did not change, so rows memoised on them stay still', () => {
    const rows = (...contents: string[]) =>
      contents.map((content, i) => ({ _id: `m${i}`, content }));
    let answer: unknown = rows('a', 'b');
    // The wrapper object is new on every call, but `answer` changes only where the test assigns
    // it.
    jest.mocked(useQueries).mockImplementation(() => ({ live: answer }));
    const seen: unknown[] = [];
    function Reader() {
      seen.push(useAnswersWithFailure({ live: live(api.users.me, {}) }).answers.live);
      return null;
    }
    const view = render(<Reader />);
    const [first] = seen as { _id: string }[][];

    // The client answers anew with fresh objects: equal, then one row changed.
    answer = rows('a', 'b');
    view.rerender(<Reader />);
    answer = rows('a', 'c');
    view.rerender(<Reader />);

    const [, equal, changed] = seen as { _id: string; content: string }[][];
    // The second answer has new rows with equal contents, so the first array itself is returned.
    expect(equal).toBe(first);
    expect(changed).not.toBe(first);
    // m0 still reads 'a' and keeps its identity, while m1 went from 'b' to 'c' and is new, which
    // makes the array new as well.
    expect(changed[0]).toBe(first[0]);
    expect(changed[1]).toEqual({ _id: 'm1', content: 'c' });
  });
});
