// Writes the test backend's seeded template into the folder given as the one argument.
import { writePgliteTemplate } from '../local-backend/testing';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: tsx jest/write-test-template.ts <folder>');
  process.exit(2);
}
writePgliteTemplate(dir).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
