/*
 * Renders the room placeholder against a mocked template query and checks the name it shows for a
 * built-in resident, for a user-made one, and for a user-made one whose template has not arrived.
 */
import { render, screen } from '@testing-library/react-native';
import { useQuery } from 'convex/react';

import { LocaleProvider } from '@/foundation/locale';
import { setCurrentResidentId } from '@/foundation/residents';

import { RoomPlaceholder } from './RoomPlaceholder';

jest.mock('convex/react', () => ({ useQuery: jest.fn() }));
jest.mock('@/foundation/storage/keyValueStorage', () =>
  jest.requireActual('@/foundation/storage/keyValueStorage.fake'),
);

const mirel = {
  characterId: 'resident:m1',
  displayName: 'Mirel',
  summary: 'keeps a lighthouse',
  openingMessage: 'hello',
  publicTags: [],
  sourceType: 'user_diy',
  supportsVoice: false,
};

function show(templates: unknown) {
  jest.mocked(useQuery).mockReturnValue(templates);
  render(
    <LocaleProvider>
      <RoomPlaceholder />
    </LocaleProvider>,
  );
}

describe('the room placeholder', () => {
  it.each<[string, string, unknown, string]>([
    ['a built-in resident', 'oskel', [], 'Oskel'],
    ['a user-made resident', 'resident:m1', [mirel], 'Mirel'],
    ['a user-made resident whose template is still loading', 'resident:m1', undefined, ''],
  ])('names %s', (_name, id, templates, text) => {
    // The id is set before rendering, so the first render already reads the resident under test.
    setCurrentResidentId(id);
    show(templates);
    // The whole text has to match, so anything extra beside the name fails the case.
    expect(screen.getByTestId('room-placeholder-name')).toHaveTextContent(text, { exact: true });
  });
});
