/** Most replies wrap their payload in `data`. */
export type Envelope<T> = { data: T };
export type Id = number | string;
