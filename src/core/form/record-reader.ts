/**
 * What the form and the picker need of the connection: a read of a rooted path (with its query)
 * answering the decoded JSON. The workspace's repository is one.
 */
export interface RecordReader {
  get(path: string): Promise<unknown>;
}
