/*
 * Pins down how a skill run's raw activity becomes what its card shows: the status and card kind,
 * the media let through, the one-line texts, the dressing-room stage and the opening of links. It
 * also checks how the resident's name gets into the skill texts. Activities come from
 * `skillActivity`, given just the fields a case is about, and the texts are compared with one
 * shared English `copy` for the name Aveli. The link cases replace `Linking.openURL` with a spy
 * and restore it at the end of the test, so no real link opens.
 */
import { Linking } from 'react-native';

import { skillActivity } from '@/test-support';

import {
  activityCardKind,
  activityMedia,
  cosplayStage,
  host,
  isActiveStatus,
  latestPublicLine,
  openUrl,
  researchContext,
  statusOf,
} from './activity';
import { fillCompanionName, skillCopy } from './skillCopy';

const copy = skillCopy('en', 'Aveli');

describe('status and the card chosen', () => {
  it.each([
    ['the run’s status over the request’s', { status: 'queued' }, { status: 'failed' }, 'failed'],
    ['the request’s status without a run', { status: 'completed' }, undefined, 'completed'],
    ['the request’s status when the run has none', { status: 'cancelled' }, {}, 'cancelled'],
  ])('reads %s', (_case, request, run, expected) => {
    // An empty object is truthy, so the third case does pass a run, one without a status, while
    // the second passes no `run` key at all.
    expect(statusOf(skillActivity({ request, ...(run && { run }) }))).toBe(expected);
  });

  // Active means being in a fixed set, so a status nobody listed, such as `archived`, counts as
  // not active.
  it.each([
    ['accepted', true],
    ['queued', true],
    ['running', true],
    ['retrying', true],
    ['failed', false],
    ['cancelled', false],
    ['completed', false],
    ['archived', false],
  ])('counts %s as active: %s', (status, active) => {
    expect(isActiveStatus(status)).toBe(active);
  });

  // The slug is looked at before the status, which is why a failed `aveli-cosplay` run still shows
  // `cosplay` and not `ended`. `archived` is neither active nor failed nor cancelled, so it falls
  // through to `findings`.
  it.each([
    ['the dressing room while it runs', 'aveli-cosplay', 'running', 'cosplay'],
    ['the dressing room when it failed', 'aveli-cosplay', 'failed', 'cosplay'],
    ['research while it is queued', 'web-research', 'queued', 'thinking'],
    ['research retrying', 'web-research', 'retrying', 'thinking'],
    ['a failed run', 'web-research', 'failed', 'ended'],
    ['a cancelled run', 'web-research', 'cancelled', 'ended'],
    ['a completed run', 'web-research', 'completed', 'findings'],
    ['an unknown status, shown as finished', 'web-research', 'archived', 'findings'],
  ])('shows %s', (_case, capabilitySlug, status, kind) => {
    expect(activityCardKind(skillActivity({ request: { capabilitySlug, status } }))).toBe(kind);
  });
});

describe('activityMedia', () => {
  // Leaves the `thumbnailUrl` key out when none is given, so a block like `own` has to fall back
  // to its own address.
  const block = (id: string, kind: string, url: string, thumbnailUrl?: string) => ({
    _id: id,
    kind,
    url,
    ...(thumbnailUrl && { thumbnailUrl }),
  });

  it('keeps only safe blocks, split by kind in their order, thumbnails falling back', () => {
    // `i2` has an http thumbnail, which is refused, so its https address stands in for it. `bad`
    // and `local` fall out by address, `odd` by its kind. `own` and `ownLink` share a host and
    // port, yet only the image passes, because images and links are judged by different rules;
    // `elsewhere` differs from `own` in its port and is dropped.
    const { images, sources } = activityMedia([
      block('i1', 'image', 'https://img.example.com/a.jpg', 'https://img.example.com/a-t.jpg'),
      block('s1', 'source', 'https://news.example.com/story'),
      block('i2', 'image', 'https://img.example.com/b.jpg', 'http://img.example.com/b-t.jpg'),
      block('bad', 'image', 'http://img.example.com/c.jpg'),
      block('v1', 'video', 'https://video.example.com/watch?v=1'),
      block('local', 'source', 'https://10.0.0.1/admin'),
      block('odd', 'map', 'https://maps.example.com/'),
      // The backend's own media loads in place; as a link, the same address is refused.
      block('own', 'image', 'http://127.0.0.1:3210/media/own.jpg'),
      block('ownLink', 'source', 'http://127.0.0.1:3210/media/page'),
      block('elsewhere', 'image', 'http://127.0.0.1:9999/media/x.jpg'),
    ]);
    expect(images.map((b) => [b._id, b.safeThumbnail])).toEqual([
      ['i1', 'https://img.example.com/a-t.jpg'],
      ['i2', 'https://img.example.com/b.jpg'],
      ['own', 'http://127.0.0.1:3210/media/own.jpg'],
    ]);
    // A video is opened like a source, so `v1` lands in this list, after `s1` as in the input.
    expect(sources.map((b) => b._id)).toEqual(['s1', 'v1']);
  });
});

describe('texts of a run', () => {
  it.each([
    ['a known address', 'https://www.example.com/a', 'example.com'],
    ['only one leading www.', 'https://www.www.example.com/', 'www.example.com'],
    ['a host without www.', 'https://news.example.org/', 'news.example.org'],
    ['an address that does not parse', 'nonsense', 'source'],
  ])('host of %s', (_case, address, expected) => {
    expect(host(address)).toBe(expected);
  });

  // `constructor` and `toString` exist on any plain object through its prototype. The lookup takes
  // own keys only, so both are left out and just `quick` gives a part; plain indexing would have
  // put functions into the line. With no parts the result is null, not an empty string.
  it.each([
    [
      'all three',
      { triggerSource: 'autonomous', researchReason: 'uncertain_fact', researchDetail: 'deep' },
      'Aveli chose to verify it · to make sure it was accurate · deep research',
    ],
    ['the reason alone', { researchReason: 'source_requested' }, 'because you asked for sources'],
    [
      'values the maps do not hold',
      { triggerSource: 'constructor', researchReason: 'toString', researchDetail: 'quick' },
      'quick check',
    ],
    ['nothing', {}, null],
  ])('context line of %s', (_case, request, expected) => {
    expect(researchContext(skillActivity({ request }), copy)).toBe(expected);
  });

  // Steps are searched from the end and `queued` counts as running: in the first case the
  // completed step is passed over and `opening the map` wins over the older running one. An empty
  // summary does not count as a line, so the third case moves on to the events.
  it.each([
    [
      'the newest running tool step',
      {
        toolCalls: [
          { status: 'running', publicSummary: 'reading the schedule page' },
          { status: 'queued', publicSummary: 'opening the map' },
          { status: 'completed', publicSummary: 'searched' },
        ],
        events: [{ _id: 'e1', kind: 'searching', publicSummary: 'looking around' }],
      },
      'opening the map',
    ],
    [
      'the last event when no step runs',
      {
        toolCalls: [{ status: 'completed', publicSummary: 'searched' }],
        events: [
          { _id: 'e1', kind: 'searching', publicSummary: 'looking around' },
          { _id: 'e2', kind: 'reading', publicSummary: 'reading two pages' },
        ],
      },
      'reading two pages',
    ],
    [
      'the last event when the running step has no summary',
      {
        toolCalls: [{ status: 'running', publicSummary: '' }],
        events: [{ _id: 'e1', kind: 'searching', publicSummary: 'looking around' }],
      },
      'looking around',
    ],
    ['the checking text with the name', {}, 'Aveli is checking this for you'],
  ])('live line: %s', (_case, fields, expected) => {
    expect(latestPublicLine(skillActivity(fields), copy)).toBe(expected);
  });
});

describe('cosplayStage', () => {
  const event = (kind: string, i = 0) => ({ _id: `e${i}`, kind, publicSummary: kind });
  // The newest event that is not a status event decides. In `building_look, failed, retrying` the
  // last two are skipped and `building_look` gives 2. `planning` is not a status event, so it is
  // taken as the step and gives 0. `completed` returns 3 before the events are read.
  it.each([
    ['no events', 'running', [], 0],
    ['an unknown first step', 'running', ['planning'], 0],
    ['media being collected', 'running', ['collecting_media'], 1],
    ['a reused asset', 'running', ['reusing_asset'], 1],
    ['the look being built', 'running', ['collecting_media', 'building_look'], 2],
    ['generating', 'running', ['generating'], 2],
    ['the selfie', 'running', ['taking_selfie'], 3],
    ['assembling', 'running', ['assembling'], 3],
    ['status events skipped', 'retrying', ['building_look', 'failed', 'retrying'], 2],
    ['a failure after the selfie began', 'failed', ['taking_selfie', 'failed'], 3],
    ['a completed run, whatever its events', 'completed', [], 3],
  ])('%s', (_case, status, kinds, stage) => {
    // `map` passes the index as the second argument, which gives the events the distinct ids `e0`,
    // `e1` and so on.
    const events = (kinds as string[]).map(event);
    expect(cosplayStage(skillActivity({ request: { status }, events }))).toBe(stage);
  });
});

describe('skill copy', () => {
  // `fr` has no texts of its own and gets the English ones. `as const` keeps the keys literal, so
  // the looked-up value is typed as a string and not as any member of the copy.
  it.each([
    ['en', 'research', 'AVELI WENT TO CHECK'],
    ['en', 'learned', 'AVELI LEARNED SOMETHING'],
    ['en', 'activity', 'what Aveli checked'],
    ['ja', 'research', 'Aveliが確かめてきたこと'],
    ['zh', 'changeNote', 'Aveli 发现了一种可能更适合你的做法。要不要学会，由你决定。'],
    ['fr', 'researching', 'Aveli is checking this for you'],
  ] as const)('in %s fills the name into %s', (locale, key, expected) => {
    expect(skillCopy(locale, 'Aveli')[key]).toBe(expected);
  });

  // The trigger text sits one level down in `trigger`, so it is filled apart from the top-level
  // ones.
  it('fills the autonomous trigger and leaves texts without a name untouched', () => {
    const ja = skillCopy('ja', 'オスケル');
    expect(ja.trigger.autonomous).toBe('オスケルが自分で確かめた');
    expect(ja.stages).toEqual(['設定を調べる', '姿を見極める', '衣装を整える', 'セルフィー']);
  });

  it('upper-cases the name for {NAME} and keeps it for {name}', () => {
    expect(fillCompanionName('{NAME} / {name} / {NAME}', 'Élodie')).toBe(
      'ÉLODIE / Élodie / ÉLODIE',
    );
  });
});

describe('openUrl', () => {
  it.each([
    ['a safe address, normalised', 'HTTPS://Example.com', 'https://example.com/'],
    ['nothing for a private host', 'https://192.168.0.1/', null],
    ['nothing for http', 'http://example.com/', null],
  ])('opens %s', (_case, address, opened) => {
    // The spy must return a promise, because `openUrl` calls `catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openUrl(address);
    // Comparing the whole call list proves both that a refused address makes no call and that a
    // good one makes exactly one, with the normalised form.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    open.mockRestore();
  });

  it('ignores a link the system cannot open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    // The rejection arrives later than the call, so this covers the synchronous part alone; the
    // await below gives the `catch` handler its turn before the spy is restored.
    expect(() => openUrl('https://example.com/')).not.toThrow();
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
