/**
 * What of `expo export`'s output the person who typed `npm start` needs: its progress and errors,
 * not the list of every asset and bundle it wrote (a section under a "› ..." line, up to the next
 * blank line).
 */
export function exportLineFilter(): (line: string) => boolean {
  let inListing = false;
  return (line) => {
    if (line.startsWith('› ')) inListing = true;
    else if (line.trim() === '') inListing = false;
    else if (!inListing) return true;
    return false;
  };
}
