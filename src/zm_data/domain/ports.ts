/** Gives the current time; the container can replace it. */
export type Clock = () => Date;

/** The installation's device id, made on first need. */
export type DeviceIdSource = () => Promise<string>;
