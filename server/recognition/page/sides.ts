// The sides of the boards the service reads, from the smallest to the largest.
export const minSide = 5;
export const maxSide = 30;
