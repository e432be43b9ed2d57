/*
 * Takes one Listenable through adding, removing and disposing, with a shared log showing which
 * listeners each notification reached.
 */
import { Listenable } from './listenable';

describe('Listenable', () => {
  it('notifies each listener until disposed, then never again', () => {
    const target = new Listenable();
    const calls: string[] = [];
    const a = () => calls.push('a');
    target.addListener(a);
    target.addListener(() => calls.push('b'));
    target.notifyListeners();
    target.removeListener(a);
    target.notifyListeners();
    target.dispose();
    target.notifyListeners();
    target.addListener(a);
    target.notifyListeners();
    // The first notification logs a and b, the second only b; nothing after dispose adds an entry.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(target.disposed).toBe(true);
  });
});
