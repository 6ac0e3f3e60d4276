/*
 * Renders SkillActivityCard with built activities and checks which card appears, what it says and
 * which callback a press raises. Most tests go through one helper that supplies mock handlers and
 * can swap the activity on the mounted card, which is how changes of state are followed. Haptics
 * go to a recording fake that is emptied before each test. Expected strings are the English copy,
 * except in the last test, which stores another locale and wraps the card in a LocaleProvider.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { SkillActivity } from '@/chat/data';
import { firedFeedbacks, resetFakeFeedback } from '@/foundation/haptics/feedback.fake';
import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';
import { skillActivity } from '@/test-support';

import { SkillActivityCard } from './SkillActivityCard';

// Puts the fake in place of the real module, so presses inside the components land in the same
// record that firedFeedbacks reads. Jest lifts this call above the imports, which is why the
// factory loads the fake itself and does not use an imported name.
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

/**
 * The import is typed as the real storage. The cast changes only the type and gives the locale
 * test access to the fake's values.
 */
const storage = keyValueStorage as unknown as FakeKeyValueStorage;

/**
 * Returns the handlers together with a rerender that keeps the same handlers and name, so the
 * activity is the only thing that changes. State inside a card survives that rerender as long as
 * the same kind of card is drawn.
 */
function show(activity: SkillActivity, residentName = 'Aveli') {
  const handlers = { onCancel: jest.fn(), onRetry: jest.fn(), onReact: jest.fn() };
  const view = render(
    <SkillActivityCard activity={activity} residentName={residentName} {...handlers} />,
  );
  const rerender = (next: SkillActivity) =>
    view.rerender(<SkillActivityCard activity={next} residentName={residentName} {...handlers} />);
  return { ...handlers, rerender };
}

const source = (id: string, fields: Partial<SkillActivity['blocks'][number]> = {}) => ({
  _id: id,
  kind: 'source',
  url: `https://www.${id}.example.com/page`,
  ...fields,
});

/**
 * A finished run with one block for each case: an accepted image, a source with a title and one
 * without, a video that is listed among the sources, and an http image that is left out. That
 * makes one image and three sources. Overrides replace whole top-level keys, so a test that passes
 * request must repeat status 'completed' or lose it.
 */
const finished = (fields: Parameters<typeof skillActivity>[0] = {}) =>
  skillActivity({
    request: { status: 'completed', triggerSource: 'manual' },
    artifact: { _id: 'art1', title: 'Garden hours', summary: 'Open 9 to 5, closed Mondays.' },
    blocks: [
      { _id: 'i1', kind: 'image', url: 'https://img.example.com/1.jpg', title: 'The gate' },
      source('a', { title: 'Official site', snippet: 'Hours and tickets', citationIndex: 1 }),
      source('b', { citationIndex: 0 }),
      { _id: 'v1', kind: 'video', url: 'https://video.example.com/w', title: 'A walk' },
      { _id: 'bad', kind: 'image', url: 'http://img.example.com/2.jpg' },
    ],
    events: [{ _id: 'e1', kind: 'searching', publicSummary: 'read the official site' }],
    ...fields,
  });

// The record is shared by the whole module, so without this the exact lists expected below would
// also hold taps from earlier tests.
beforeEach(() => resetFakeFeedback());

describe('research in progress', () => {
  it('shows the query, the live line with the name and a stop that raises onCancel every time', () => {
    const { onCancel } = show(skillActivity({ request: { triggerSource: 'chat_marker' } }));
    // Matches capitals because the component changes the string itself; a textTransform style
    // would leave the text in its original case for this query.
    expect(screen.getByText('AVELI WENT TO CHECK')).toBeTruthy();
    expect(screen.getByText('opening hours of the botanical garden')).toBeTruthy();
    expect(screen.getByText('from your conversation')).toBeTruthy();
    expect(screen.getByTestId('skill-live-line')).toHaveTextContent(
      '◇ Aveli is checking this for you',
    );
    fireEvent.press(screen.getByTestId('skill-stop'));
    // The activity has not changed between the presses, and the card does not swallow the second
    // one. Whoever handles onCancel must therefore cope with repeated calls.
    fireEvent.press(screen.getByTestId('skill-stop'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(firedFeedbacks()).toEqual(['tap', 'tap']);
  });

  it('names the personal skill it carries out in its eyebrow', () => {
    show(skillActivity({ request: { personalizedSkillTitle: 'Morning weather' } }));
    expect(screen.getByText('MORNING WEATHER')).toBeTruthy();
  });
});

describe('findings', () => {
  it('opens and closes from the header, with counts of the safe media only', () => {
    show(finished());
    expect(screen.getByTestId('skill-counts')).toHaveTextContent('1 images · 3 sources');
    // This run has no personal skill, so the context line takes the place under the title and is
    // visible while the card is closed.
    expect(screen.getByText('you asked for this check')).toBeTruthy();
    // Closed details are not rendered at all, so a null query is the right check, not one for
    // visibility.
    expect(screen.queryByTestId('skill-details')).toBeNull();

    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    expect(firedFeedbacks()).toEqual(['tap']);
    const details = within(screen.getByTestId('skill-details'));
    expect(details.getByText('Open 9 to 5, closed Mondays.')).toBeTruthy();
    expect(details.getByText('SOURCES · 3')).toBeTruthy();
    expect(details.getAllByTestId('skill-image')).toHaveLength(1);
    const rows = details.getAllByTestId('skill-source');
    // The pattern /./ finds each Text with at least one character, in tree order: marker, title,
    // snippet. Source b has citationIndex 0, which is falsy and gives the diamond instead of
    // "[0]", and without a title it shows its host with the www removed. The video has neither an
    // index nor a snippet, so two texts remain.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['[1]', 'Official site', 'Hours and tickets'],
      ['◇', 'b.example.com'],
      ['◇', 'A walk'],
    ]);
    expect(details.getByText('WHAT AVELI CHECKED')).toBeTruthy();

    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    expect(screen.queryByTestId('skill-details')).toBeNull();
  });

  it('names the personal skill under the title and moves the context line into the details', () => {
    show(
      finished({
        request: {
          status: 'completed',
          triggerSource: 'schedule',
          personalizedSkillTitle: 'Garden watch',
        },
      }),
    );
    expect(screen.getByText('using · Garden watch')).toBeTruthy();
    // Checked before opening, because the skill name has taken the line under the title and the
    // context may appear only inside the details.
    expect(screen.queryByText('scheduled check')).toBeNull();
    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    expect(within(screen.getByTestId('skill-details')).getByText('scheduled check')).toBeTruthy();
  });

  it('opens a source by its safe address', () => {
    // Stands in for the system call so that no address is opened, and resolves because the real
    // openURL returns a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(finished());
    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    fireEvent.press(screen.getAllByTestId('skill-source')[0]);
    expect(open).toHaveBeenCalledWith('https://www.a.example.com/page');
    open.mockRestore();
  });

  it('shows neither counts, images nor sources when every block is unsafe', () => {
    show(
      finished({
        blocks: [
          { _id: 'x', kind: 'image', url: 'https://127.0.0.1/a.png' },
          { _id: 'y', kind: 'source', url: 'javascript:alert(1)' },
        ],
      }),
    );
    // Both blocks are dropped, one for its loopback host and one for its javascript scheme. With
    // two empty lists the counts string is empty and its label is left out, instead of showing
    // zeros.
    expect(screen.queryByTestId('skill-counts')).toBeNull();
    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    expect(screen.queryByTestId('skill-image')).toBeNull();
    expect(screen.queryByText(/SOURCES/)).toBeNull();
  });

  it('rates with the thumbs, and shows the saved line instead once rated', () => {
    const { onReact, rerender } = show(finished());
    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    fireEvent.press(screen.getByTestId('skill-useful'));
    fireEvent.press(screen.getByTestId('skill-not-useful'));
    // Both thumbs answer in turn because the card keeps no choice of its own. It goes on offering
    // them until the activity itself carries feedback.
    expect(onReact.mock.calls).toEqual([['up'], ['down']]);

    // The same card stays mounted, so the details are still open and the saved line can be found
    // without another press. The line depends on feedback being defined, not on its sentiment.
    rerender(finished({ feedback: { sentiment: 'down' } }));
    expect(screen.getByTestId('skill-feedback-saved')).toHaveTextContent('✓ feedback saved');
    expect(screen.queryByTestId('skill-useful')).toBeNull();
  });

  it('is titled by the query when the run finished without an artifact', () => {
    show(skillActivity({ request: { status: 'completed' } }));
    // The aria-label given to the Pressable reaches the host view as accessibilityLabel, which is
    // the prop a query by test id can read.
    expect(screen.getByTestId('skill-findings-toggle').props.accessibilityLabel).toBe(
      'what I found for you: opening hours of the botanical garden',
    );
  });

  it('starts closed again after the run went back to work and finished anew', () => {
    const { rerender } = show(finished());
    fireEvent.press(screen.getByTestId('skill-findings-toggle'));
    expect(screen.getByTestId('skill-details')).toBeTruthy();
    // A retrying run draws the thinking card, a different component in the same place, so React
    // unmounts the findings and their open flag goes with them. The next rerender mounts a new
    // card that starts closed. Going straight from one finished activity to another would not show
    // this.
    rerender(skillActivity({ request: { status: 'retrying' } }));
    expect(screen.getByTestId('skill-thinking')).toBeTruthy();
    rerender(finished());
    expect(screen.queryByTestId('skill-details')).toBeNull();
  });
});

describe('ended runs', () => {
  // The last column says whether a retry is offered, so one test body covers both ways a run can
  // end.
  it.each([
    ['failed', "COULDN'T FINISH THIS CHECK", true],
    ['cancelled', 'STOPPED', false],
  ])('a %s run shows %s, retry only when it failed', (status, eyebrow, retries) => {
    const { onRetry } = show(skillActivity({ request: { status } }));
    expect(screen.getByText(eyebrow)).toBeTruthy();
    if (retries) {
      fireEvent.press(screen.getByTestId('skill-retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('skill-retry')).toBeNull();
    }
  });

  // The event summary takes precedence over the generic word for a failed run, which would
  // otherwise fill the body.
  it('tells the last event as its body', () => {
    show(
      skillActivity({
        request: { status: 'failed' },
        events: [{ _id: 'e', kind: 'failed', publicSummary: 'the site would not load' }],
      }),
    );
    expect(screen.getByText('the site would not load')).toBeTruthy();
  });
});

describe('the dressing room', () => {
  // Builds a run whose capability slug selects the cosplay card. The type loosens request to a
  // partial, so a test names only the fields it cares about. The merged request must follow the
  // spread of fields, or the bare partial would replace it and drop the slug.
  const cosplay = (
    fields: Omit<Partial<SkillActivity>, 'request'> & {
      request?: Partial<SkillActivity['request']>;
    },
  ) =>
    skillActivity({ ...fields, request: { capabilitySlug: 'aveli-cosplay', ...fields.request } });

  it('while active: the first step active, the live line, the hint and a stop', () => {
    const { onCancel } = show(cosplay({ request: { cosplayTargetName: '  Pelta  ' } }));
    expect(screen.getByTestId('cosplay-target')).toHaveTextContent('Aveli → Pelta');
    expect(screen.getByTestId('cosplay-pill')).toHaveTextContent("she's putting the look together");
    expect(screen.getAllByTestId('stage-active').map((t) => t.props.children)).toEqual([
      'research',
    ]);
    // The value includes the step being worked on, so it is 1 while the first step is still active
    // and not yet done.
    expect(screen.getByTestId('cosplay-stages').props['aria-valuenow']).toBe(1);
    expect(screen.getByText("Keep talking to her — you don't need to wait here.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('skill-stop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('complete: every step done, the worn look, full images and sources', () => {
    show(
      cosplay({
        request: { status: 'completed' },
        artifact: { _id: 'a', title: 'Issaro' },
        blocks: [
          {
            _id: 's',
            kind: 'image',
            url: 'https://img.example.com/selfie.png',
            thumbnailUrl: 'https://img.example.com/t.png',
          },
          source('ref', { title: 'Character sheet' }),
        ],
      }),
    );
    expect(screen.getByTestId('cosplay-target')).toHaveTextContent('Aveli → Issaro');
    expect(screen.getAllByTestId('stage-done')).toHaveLength(4);
    expect(screen.queryByTestId('stage-active')).toBeNull();
    expect(screen.getByTestId('cosplay-stages').props['aria-valuenow']).toBe(4);
    expect(screen.getByText('◇ NOW COSPLAYING AS')).toBeTruthy();
    expect(screen.getByText("Aveli's new selfie")).toBeTruthy();
    // The test id sits on an element around the picture, so the Image is looked up inside it by
    // component type. The block has both a url and a thumbnail, and the full url must win here,
    // unlike in the research strip, which loads thumbnails.
    const image = within(screen.getByTestId('cosplay-image')).UNSAFE_getByType(
      jest.requireActual('react-native').Image,
    );
    expect(image.props.source).toEqual({ uri: 'https://img.example.com/selfie.png' });
    expect(screen.getByText('SOURCES · 1')).toBeTruthy();
    expect(screen.queryByTestId('skill-stop')).toBeNull();
  });

  it.each([
    ['failed', "this look didn't come together", true],
    ['cancelled', 'change stopped', false],
  ])('%s: the pill, the preserved hint, retry only when failed', (status, pill, retries) => {
    show(cosplay({ request: { status } }));
    expect(screen.getByTestId('cosplay-pill')).toHaveTextContent(pill);
    expect(
      screen.getByText('Her previous look is still here — nothing was replaced.'),
    ).toBeTruthy();
    // Turns the found element or null into a boolean, so the table's last column can be compared
    // directly.
    expect(!!screen.queryByTestId('skill-retry')).toBe(retries);
  });

  it('any other status: the ready pill and the track, and no section', () => {
    // The artifact has a title on purpose: the worn look must be absent because of the status, not
    // because there is nothing to name.
    show(cosplay({ request: { status: 'archived' }, artifact: { _id: 'a', title: 'Issaro' } }));
    expect(screen.getByTestId('cosplay-pill')).toHaveTextContent('the new look is ready');
    expect(screen.getByTestId('cosplay-stages')).toBeTruthy();
    for (const gone of ['skill-stop', 'skill-retry', 'cosplay-image']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.queryByText(/NOW COSPLAYING/)).toBeNull();
    expect(screen.queryByText(/previous look/)).toBeNull();
  });

  it('without a target or an artifact title, shows Aveli on both sides', () => {
    // A target made only of spaces counts as none. With no artifact title to use either, the
    // resident's own name fills the right side.
    show(cosplay({ request: { cosplayTargetName: '   ' } }));
    expect(screen.getByTestId('cosplay-target')).toHaveTextContent('Aveli → Aveli');
  });

  it('keeps the Japanese eyebrow as written', async () => {
    // Must be stored before rendering, so that the provider finds it when it loads the locale.
    storage.values.set('kiruvo.locale', 'ja');
    render(
      <LocaleProvider>
        <SkillActivityCard
          activity={cosplay({ request: { status: 'completed' } })}
          residentName="アヴェリ"
          onCancel={jest.fn()}
          onRetry={jest.fn()}
          onReact={jest.fn()}
        />
      </LocaleProvider>,
    );
    // An empty async act lets pending promises settle and applies the state updates they cause, so
    // the queries below see the Japanese text.
    await act(async () => {});
    // The eyebrow has Latin capitals although residentName is in katakana, so it does not simply
    // echo that prop.
    expect(screen.getByText('AVELIの着替え部屋')).toBeTruthy();
    expect(screen.getByText('◇ 今の姿')).toBeTruthy();
    // Removes the stored choice so that it cannot carry over into a later test.
    storage.values.delete('kiruvo.locale');
  });
});
