import { deferred } from '../../testing/waiting';
import { createInOrder } from './inOrder';

describe('createInOrder', () => {
  it('runs the tasks of a name one after another, past a failed one; other names do not wait', async () => {
    const inOrder = createInOrder();
    const first = deferred();
    const ran: string[] = [];
    const slow = inOrder('record', async () => {
      ran.push('first');
      await first.promise;
      throw new Error('keychain locked');
    });
    const next = inOrder('record', async () => void ran.push('second'));
    await inOrder('other', async () => void ran.push('other'));
    expect(ran).toEqual(['first', 'other']);
    first.resolve();
    await expect(slow).rejects.toThrow('keychain locked');
    await next;
    expect(ran).toEqual(['first', 'other', 'second']);
  });
});
