/*
 * Pins down the browser launcher: which schemes it claims it can open, and that launching reports
 * a successful hand-over without needing a window handle back.
 */
import { WebUrlLauncher } from './launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['mailto:a@b.test', true],
    ['tel:+1', true],
    ['weixin://dl/chat', false],
    ['not a uri', false],
  ])('can launch %s: %s', async (url, expected) => {
    await expect(new WebUrlLauncher().canLaunch(url)).resolves.toBe(expected);
  });

  it('opens links in a new browsing context without an opener', async () => {
    // The spy answers null, so the true below cannot come from the returned handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebUrlLauncher().launch('https://a.test/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.test/', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
