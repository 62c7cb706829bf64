import { fitWithin } from "./imageConverter";

it.each([
  [
    { width: 4000, height: 3000 },
    { width: 1024, height: 768 },
  ],
  [
    { width: 3000, height: 4000 },
    { width: 768, height: 1024 },
  ],
  [
    { width: 1024, height: 1024 },
    { width: 1024, height: 1024 },
  ],
  [
    { width: 5000, height: 5000 },
    { width: 1024, height: 1024 },
  ],
  [
    { width: 800, height: 600 },
    { width: 800, height: 600 },
  ],
  [
    { width: 1025, height: 10 },
    { width: 1024, height: 10 },
  ],
  [
    { width: 20000, height: 3 },
    { width: 1024, height: 1 },
  ],
])("%j fits into 1024 as %j", (size, fitted) => {
  expect(fitWithin(size, 1024)).toEqual(fitted);
});
