/**
 * Marks an ES module that exports no values or types.
 */
export {}
