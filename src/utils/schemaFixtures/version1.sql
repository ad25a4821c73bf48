-- A database file as the app wrote it at schema version 1, frozen: the statements and rows here must
-- never follow later changes of the tables, since files like this one are on phones already.
-- One statement per line group, each ending with a semicolon at the end of a line.
CREATE TABLE IF NOT EXISTS myhistory (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, epsid TEXT, curenteps TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, rating TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mykeyword (id INTEGER PRIMARY KEY, keyword TEXT);
CREATE TABLE IF NOT EXISTS mydownload (id INTEGER PRIMARY KEY, download_id TEXT, title TEXT, episode TEXT, link TEXT, quality TEXT, createdate TEXT);
PRAGMA user_version = 1;
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Kino''s Journey', '101', 'e-5001', 'Episode 1', 'https://img.example/101.jpg', '2025-11-02 20:15:07.120');
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Ōkami 狼 — été', '102', 'e-6002', 'Episode 12 (Final)', 'https://img.example/102.jpg', '2025-11-03 07:00:00.000');
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Deleted later', '103', 'e-7001', 'Episode 1', NULL, '2025-11-04 08:00:00.000');
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Kino''s Journey', '101', 'e-5002', 'Episode 2', 'https://img.example/101.jpg', '2025-11-05 21:30:59.999');
DELETE FROM myhistory WHERE id = 3;
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('Kino''s Journey', '101', '1', '8.71', 'https://img.example/101.jpg', '2025-10-30 12:00:00.001');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('進撃の巨人', '104', '0', NULL, NULL, '2025-10-31 23:59:59.999123');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('', '105', NULL, '', 'https://img.example/a%20b.jpg', '2025-11-01 00:00:00.000');
INSERT INTO mykeyword (keyword) VALUES ('Hutan');
INSERT INTO mykeyword (keyword) VALUES ('kino''s');
INSERT INTO mykeyword (keyword) VALUES ('Élan Vital');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('3f2c9a1e-0b7d-4c55-9e61-2a7d1f0c8b11', 'Kino''s Journey', 'Episode 1', 'https://video.example/101/1-720.mp4', '720p', '2025-11-06 10:10:10.100');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES (NULL, 'Ōkami 狼 — été', 'Episode 12 (Final)', 'http://video.example/102/12-360.mp4', '360p', '2025-11-07 11:11:11.111');
