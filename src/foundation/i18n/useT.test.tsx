/*
 * Renders the hook against a replaced locale module and checks both the translated text and when
 * the returned function changes identity.
 */
import { renderHook } from '@testing-library/react-native';

import { useT } from './useT';

/**
 * Read inside useLocale on each render, so assigning it before a render or rerender switches the
 * language.
 */
let mockLocale = 'en';
jest.mock('@/foundation/locale', () => ({
  useLocale: () => ({ locale: mockLocale, setLocale: () => {}, ready: true }),
}));

describe('useT', () => {
  beforeEach(() => {
    mockLocale = 'en';
  });

  it('translates in the current language', () => {
    mockLocale = 'ja';
    const { result } = renderHook(() => useT());
    expect(result.current('common.cancel')).toBe('キャンセル');
    expect(result.current('chat.icebreakerStatement', { n: 0 })).toBe('発言 0');
  });

  it('keeps the same translator while the language stays and replaces it on a switch', () => {
    mockLocale = 'zh';
    const { result, rerender } = renderHook(() => useT());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);

    mockLocale = 'en';
    rerender({});
    expect(result.current).not.toBe(first);
    expect(result.current('common.cancel')).toBe('cancel');
    // The earlier function stays bound to zh even after the hook has moved on to en.
    expect(first('common.cancel')).toBe('取消');
  });
});
