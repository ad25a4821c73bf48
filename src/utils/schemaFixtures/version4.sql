-- A database file as the app wrote it at schema version 4, frozen: the statements and rows here must
-- never follow later changes of the tables, since files like this one are on phones already.
-- One statement per line group, each ending with a semicolon at the end of a line.
CREATE TABLE IF NOT EXISTS myhistory (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, epsid TEXT, curenteps TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, rating TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mykeyword (id INTEGER PRIMARY KEY, keyword TEXT);
CREATE TABLE IF NOT EXISTS mydownload (id INTEGER PRIMARY KEY, download_id TEXT, title TEXT, episode TEXT, link TEXT, quality TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mylatest (id INTEGER PRIMARY KEY, idanime TEXT, latesteps TEXT, baru INTEGER);
CREATE TABLE IF NOT EXISTS myprogress (id INTEGER PRIMARY KEY, idanime TEXT, epsid TEXT, title TEXT, curenteps TEXT, image TEXT, position REAL, duration REAL, updatedate TEXT);
CREATE TABLE IF NOT EXISTS mydownloadtitle (id INTEGER PRIMARY KEY, downloadrow INTEGER, idanime TEXT, title TEXT, epsid TEXT, curenteps TEXT, image TEXT);
PRAGMA user_version = 4;
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('進撃の巨人', '104', 'e-9026', 'Episode 25 - 26', NULL, '2025-12-20 18:18:18.180');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('進撃の巨人', '104', '0', '9.1', NULL, '2025-12-19 10:00:00.000');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('Kino''s Journey', '101', '1', '8.71', 'https://img.example/101.jpg', '2025-12-19 10:05:00.000');
INSERT INTO mykeyword (keyword) VALUES ('進撃');
INSERT INTO mykeyword (keyword) VALUES ('kino 101');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('0d6a3f18-7c42-4e9b-b1a5-3e8f2c7d9b04', '進撃の巨人', '25-26', 'https://video.example/104/25-720.mp4', '720p', '2025-12-20 18:30:00.000');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('9e4b1c7a-5d28-4f63-8a90-c2e7b3f1d586', 'Kino''s Journey', '3', 'https://video.example/101/3-480.mp4', '480p', '2025-12-21 08:00:00.000');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('deleted-later', 'Kino''s Journey', '4', 'https://video.example/101/4-480.mp4', '480p', '2025-12-21 08:01:00.000');
INSERT INTO mydownloadtitle (downloadrow, idanime, title, epsid, curenteps, image) VALUES (1, '104', '進撃の巨人', 'e-9026', '25 - 26', NULL);
INSERT INTO mydownloadtitle (downloadrow, idanime, title, epsid, curenteps, image) VALUES (2, '101', 'Kino''s Journey', 'e-5003', '3', 'https://img.example/101.jpg');
INSERT INTO mydownloadtitle (downloadrow, idanime, title, epsid, curenteps, image) VALUES (3, '101', 'Kino''s Journey', 'e-5004', '4', 'https://img.example/101.jpg');
DELETE FROM mydownload WHERE id = 3;
DELETE FROM mydownloadtitle WHERE downloadrow = 3;
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('104', '25 - 26', 0);
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('101', '13', 1);
INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) VALUES ('104', 'e-9026', '進撃の巨人', '25 - 26', NULL, 2875.25, 2880.0, '2025-12-20 19:06:00.001');
