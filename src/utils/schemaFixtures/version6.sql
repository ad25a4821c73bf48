-- A database file as the app wrote it at schema version 6, frozen: the statements and rows here must
-- never follow later changes of the tables, since files like this one are on phones already.
-- One statement per line group, each ending with a semicolon at the end of a line.
CREATE TABLE IF NOT EXISTS myhistory (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, epsid TEXT, curenteps TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, rating TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mykeyword (id INTEGER PRIMARY KEY, keyword TEXT);
CREATE TABLE IF NOT EXISTS mydownload (id INTEGER PRIMARY KEY, download_id TEXT, title TEXT, episode TEXT, link TEXT, quality TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mylatest (id INTEGER PRIMARY KEY, idanime TEXT, latesteps TEXT, baru INTEGER);
CREATE TABLE IF NOT EXISTS myprogress (id INTEGER PRIMARY KEY, idanime TEXT, epsid TEXT, title TEXT, curenteps TEXT, image TEXT, position REAL, duration REAL, updatedate TEXT);
CREATE TABLE IF NOT EXISTS mydownloadtitle (id INTEGER PRIMARY KEY, downloadrow INTEGER, idanime TEXT, title TEXT, epsid TEXT, curenteps TEXT, image TEXT);
CREATE TABLE IF NOT EXISTS mydownloadwaiting (id INTEGER PRIMARY KEY, idanime TEXT, title TEXT, epsid TEXT, curenteps TEXT, episode TEXT, image TEXT, quality TEXT, paused INTEGER, failure TEXT);
CREATE TABLE IF NOT EXISTS mynextepisode (id INTEGER PRIMARY KEY, idanime TEXT, epsid TEXT, nextid TEXT, nexteps TEXT);
PRAGMA user_version = 6;
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Langit Senja', '106', 'e-8001', 'Episode 1', 'https://img.example/106.jpg', '2025-12-28 20:00:00.000');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('Langit Senja', '106', '1', '7.05', 'https://img.example/106.jpg', '2025-12-28 19:59:00.000');
INSERT INTO mykeyword (keyword) VALUES ('langit');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('4a7e2d91-3b6c-4f08-9d15-b8c0e6a2f37d', 'Langit Senja', '1', 'https://video.example/106/1-720.mp4', '720p', '2025-12-28 20:05:00.000');
INSERT INTO mydownloadtitle (downloadrow, idanime, title, epsid, curenteps, image) VALUES (1, '106', 'Langit Senja', 'e-8001', '1', 'https://img.example/106.jpg');
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('106', '6', 1);
INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) VALUES ('106', 'e-8001', 'Langit Senja', '1', 'https://img.example/106.jpg', 61.5, 1420.75, '2025-12-28 20:01:01.500');
INSERT INTO mydownloadwaiting (idanime, title, epsid, curenteps, episode, image, quality, paused, failure) VALUES ('106', 'Langit Senja', 'e-8002', '2', '2', 'https://img.example/106.jpg', '720p', 0, NULL);
INSERT INTO mydownloadwaiting (idanime, title, epsid, curenteps, episode, image, quality, paused, failure) VALUES ('106', 'Langit Senja', 'e-8003', '3', '3', 'https://img.example/106.jpg', '720p', 0, 'address');
INSERT INTO mydownloadwaiting (idanime, title, epsid, curenteps, episode, image, quality, paused, failure) VALUES ('104', '進撃の巨人', 'e-9027', '27 - 28', '27-28', NULL, '1080p', 1, 'space');
INSERT INTO mynextepisode (idanime, epsid, nextid, nexteps) VALUES ('106', 'e-8001', 'e-8002', '2');
INSERT INTO mynextepisode (idanime, epsid, nextid, nexteps) VALUES ('104', 'e-9026', 'e-9027', '27 - 28');
INSERT INTO mynextepisode (idanime, epsid, nextid, nexteps) VALUES ('104', 'e-9027', NULL, NULL);
