-- A database file as the app wrote it at schema version 2, frozen: the statements and rows here must
-- never follow later changes of the tables, since files like this one are on phones already.
-- One statement per line group, each ending with a semicolon at the end of a line.
CREATE TABLE IF NOT EXISTS myhistory (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, epsid TEXT, curenteps TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, rating TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mykeyword (id INTEGER PRIMARY KEY, keyword TEXT);
CREATE TABLE IF NOT EXISTS mydownload (id INTEGER PRIMARY KEY, download_id TEXT, title TEXT, episode TEXT, link TEXT, quality TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mylatest (id INTEGER PRIMARY KEY, idanime TEXT, latesteps TEXT, baru INTEGER);
PRAGMA user_version = 2;
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Kino''s Journey', '101', 'e-5003', 'Episode 3', 'https://img.example/101.jpg', '2025-12-01 19:45:00.500');
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Ōkami 狼 — été', '102', 'e-6001', 'Episode 1', NULL, '2025-12-02 06:30:12.007');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('Kino''s Journey', '101', '1', '8.71', 'https://img.example/101.jpg', '2025-11-30 12:00:00.001');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('進撃の巨人', '104', '0', NULL, NULL, '2025-12-01 23:59:59.999');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('Langit Senja', '106', '1', '7.05', 'https://img.example/106.jpg', '2025-12-02 08:00:00.000');
INSERT INTO mykeyword (keyword) VALUES ('senja');
INSERT INTO mykeyword (keyword) VALUES ('巨人');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('5b0e7c2a-91d4-4e0f-a3c8-6f1b2d9e0a47', 'Langit Senja', 'Episode 4', 'https://video.example/106/4-480.mp4', '480p', '2025-12-02 09:09:09.090');
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('101', '12', 0);
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('104', '25 - 26', 1);
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('106', NULL, 0);
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('999', 'Unbookmarked', 1);
DELETE FROM mylatest WHERE idanime = '999';
