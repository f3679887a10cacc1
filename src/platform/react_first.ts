// React's modules, run before any other module of the app, from a script of their own (the
// build gives this file a chunk of its own).
//
// NOTE: React's DOM renderer builds a few error objects while it loads. With a debugger or the
// DevTools protocol attached (the benchmarks, a debugged WebView), the engine records a full stack
// for every error object made, with the line of each frame, and to find those lines it parses
// again every function and script on the stack. Loaded from here, that is this file's few bytes
// and React's own module; loaded from the first app module that imports React, it was the whole
// app script as well.
import 'react';
import 'react-dom';
import 'react-dom/client';
import 'react/jsx-runtime';
