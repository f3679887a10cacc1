/*
 * Drives the adapter over window history and reads each entry back; state is stored even when the
 * browser refuses a foreign address and the earlier one stays.
 */
import { BrowserHistory } from './history';

describe('BrowserHistory', () => {
  it('writes entries with their state; a foreign-origin location keeps the address', () => {
    const history = new BrowserHistory();
    history.push({ n: 1 }, '/a?x=1');
    expect(history.current()).toEqual({ state: { n: 1 }, url: '/a?x=1' });
    history.replace({ n: 2 }, 'https://elsewhere.test/b');
    expect(history.current()).toEqual({ state: { n: 2 }, url: '/a?x=1' });
    history.push({ n: 3 }, '//elsewhere.test/c');
    expect(history.current()).toEqual({ state: { n: 3 }, url: '/a?x=1' });
  });
});
