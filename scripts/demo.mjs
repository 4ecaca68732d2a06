// Placeholder until the app shell and the sandbox backend land.
console.log('The app shell arrives later; for now run `npm test` to exercise the network core.');
