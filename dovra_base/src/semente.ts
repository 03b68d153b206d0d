/** The brand violet; also the seed of the whole colour scheme. */
export const semente = 0xff6a45e6;
