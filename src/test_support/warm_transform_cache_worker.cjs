// One share of the modules warm_transform_cache.ts fills jest's transform cache with, run in a
// process of its own so that the shares are transformed side by side.
/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('node:fs');

process.once('message', async ({ config, options, files }) => {
  const { createScriptTransformer } = require(
    require.resolve('@jest/transform', { paths: [config.rootDir] }),
  );
  const transformer = await createScriptTransformer(config);
  for (const file of files) {
    try {
      transformer.transform(file, options, fs.readFileSync(file, 'utf8'));
    } catch {
      // The worker that needs this module transforms it again and reports what fails.
    }
  }
  process.exit(0);
});
