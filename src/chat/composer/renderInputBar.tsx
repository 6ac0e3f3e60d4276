/*
 * Mounts the real composer with mock actions and hands back the props in use.
 */
import { render } from '@testing-library/react-native';

import { InputBar, type InputBarProps } from './InputBar';

/** The composer under test, every action a mock; `props` may replace any of them. */
export function renderInputBar(props: Partial<InputBarProps> = {}) {
  const handlers = {
    onChangeText: jest.fn(),
    onSend: jest.fn(),
    onToggleVoice: jest.fn(),
    onRemoveStaged: jest.fn(),
    onStartRecording: jest.fn(),
    onFinishRecording: jest.fn(),
    onCancelRecording: jest.fn(),
    onPickPhoto: jest.fn(),
  };
  const all: InputBarProps = { value: '', voiceMode: false, staged: [], ...handlers, ...props };
  const view = render(<InputBar {...all} />);
  // `all` comes last, so a replaced action is returned instead of its unused mock.
  return {
    ...handlers,
    ...all,
    // Builds on the first props, so changes from an earlier rerender are lost unless passed again.
    rerender: (next: Partial<InputBarProps>) => view.rerender(<InputBar {...all} {...next} />),
  };
}
