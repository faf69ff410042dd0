// Imports that the bundler resolves: asset files (fonts) as URLs, and module globs of the test pages.
/// <reference types="vite/client" />
