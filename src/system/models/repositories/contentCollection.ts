/** The content tools' one collection: every record is a document of it, its schema named in "_fl_meta_". */
export const contentCollection = 'fl_content';
