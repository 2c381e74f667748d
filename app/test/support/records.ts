/** A server record with only the fields a test sets up; the code under test reads no others. */
export const record = <T>(fields: Partial<T>): T => fields as T;
