/** A browser receives no push messages: nothing to handle, and no push code in the first load. */
export function handleMessagesInBackground(): void {}
