/*
 * Follows one controller's element through two mounted views and checks that it moves to the newer
 * one, survives both unmounts and leaves the document on disposal. A view with a null controller
 * is checked separately.
 */
import { render } from '@testing-library/react';
import { NetworkVideoController } from './network_video_controller';
import { VideoView } from './video_view';

describe('VideoView', () => {
  it('borrows the controller element and hands it over to the next view without leaving the document', () => {
    const controller = new NetworkVideoController('/media/video/sample.mp4');
    const el = controller.element;
    const inline = render(<VideoView controller={controller} aspectRatio={16 / 9} />);
    const box = inline.container.querySelector<HTMLElement>('[data-testid="video-view"]')!;
    expect(box.contains(el)).toBe(true);
    expect(box.style.aspectRatio).toMatch(/^1\.777/);

    // Full screen: a second view takes the element; the first one's unmount must not steal it back.
    const full = render(<VideoView controller={controller} />);
    const fullBox = full.container.querySelector('[data-testid="video-view"]')!;
    expect(fullBox.contains(el)).toBe(true);
    inline.unmount();
    expect(fullBox.contains(el)).toBe(true);

    // This view still holds the element, so its cleanup parks it in the document instead of
    // letting it go with the box.
    full.unmount();
    expect(el.isConnected).toBe(true);
    // Not awaited, so the next check passes only if dispose detaches the element synchronously.
    void controller.dispose();
    expect(el.isConnected).toBe(false);
  });

  it('draws an empty box without a controller', () => {
    const view = render(<VideoView controller={null} />);
    expect(view.getByTestId('video-view').childElementCount).toBe(0);
  });
});
