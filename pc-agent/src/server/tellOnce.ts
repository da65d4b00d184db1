/** Says a line once per key, for a few keys: a hostile page that retries cannot flood the terminal. */
export function tellOnce(log: (line: string) => void, most = 8): (key: string, line: string) => void {
  const told = new Set<string>();
  return (key, line) => {
    if (told.has(key) || told.size >= most) return;
    told.add(key);
    log(line);
  };
}
