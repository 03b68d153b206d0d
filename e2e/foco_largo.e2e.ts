// The focus ring in a phone's landscape and at a tablet's sizes.
import { jornadasDoAnel } from "./anel";

jornadasDoAnel([
  ["a phone in landscape", 915, 412],
  ["a tablet", 1024, 768],
  ["a tablet upright", 800, 1280],
]);
