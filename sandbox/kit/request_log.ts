/** The last answered API requests: method, path without the query (it may hold a phone number), HTTP status. */

export interface RequestRecord {
  method: string;
  path: string;
  status: number;
}

const LIMIT = 500;

export class RequestLog {
  private records: RequestRecord[] = [];

  add(record: RequestRecord): void {
    this.records.push(record);
    if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
  }

  list(): readonly RequestRecord[] {
    return this.records;
  }

  clear(): void {
    this.records = [];
  }
}
