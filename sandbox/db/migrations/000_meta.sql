-- Facts about the data set itself, such as when the seed was loaded.
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
