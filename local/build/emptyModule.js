// Stands in for a module whose only work the runtime already does (see metro.config.js).
