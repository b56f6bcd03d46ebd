// Imported first: the bench builds into its own folder, apart from the browser tests' build.
process.env.E2E_BUILD_SUFFIX ??= '-bench';
