/** Gives the current time; the container can replace it. */
export type Clock = () => Date;

/** The installation's device id, made on first need. */
export type DeviceIdSource = () => Promise<string>;

/** The phone's connectivity. */
export interface NetworkState {
  readonly online: boolean;
  readonly wifi: boolean;
}

/** A stream of values: `subscribe` returns the function that cancels the subscription. */
export interface ValueStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}
