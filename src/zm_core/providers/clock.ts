/** The current local date-time. Read through the clock provider so the container can replace it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
