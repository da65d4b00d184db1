/** Keeps one run per id: while an id's task is still going, starting it again does nothing. */
export class InFlight<Id> {
  private readonly going = new Set<Id>();

  /** The task's promise, or nothing when a task of this id is still going. */
  start<T>(id: Id, task: () => Promise<T>): Promise<T> | undefined {
    if (this.going.has(id)) return undefined;
    this.going.add(id);
    const done = () => this.going.delete(id);
    return task().finally(done);
  }
}
