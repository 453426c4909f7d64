import { render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { Spinner } from './ui';

describe('the spinner', () => {
  it('turns endlessly on the native animation driver until it leaves the screen', () => {
    const animated = NativeModules.NativeAnimatedModule;
    const started = jest.spyOn(animated, 'startAnimatingNode');
    const stopped = jest.spyOn(animated, 'stopAnimation');
    const { unmount } = render(<Spinner color="#4CAF50" strokeWidth={4} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({
      borderColor: '#4CAF50',
      borderWidth: 4,
    });
    expect(started).toHaveBeenCalledTimes(1);
    const [animation, , config] = started.mock.calls[0]!;
    expect(config).toMatchObject({ type: 'frames', iterations: -1 });
    unmount();
    expect(stopped).toHaveBeenCalledWith(animation);
  });
});
