-- A database file as the app wrote it at schema version 3, frozen: the statements and rows here must
-- never follow later changes of the tables, since files like this one are on phones already.
-- One statement per line group, each ending with a semicolon at the end of a line.
CREATE TABLE IF NOT EXISTS myhistory (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, epsid TEXT, curenteps TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, rating TEXT, image TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mykeyword (id INTEGER PRIMARY KEY, keyword TEXT);
CREATE TABLE IF NOT EXISTS mydownload (id INTEGER PRIMARY KEY, download_id TEXT, title TEXT, episode TEXT, link TEXT, quality TEXT, createdate TEXT);
CREATE TABLE IF NOT EXISTS mylatest (id INTEGER PRIMARY KEY, idanime TEXT, latesteps TEXT, baru INTEGER);
CREATE TABLE IF NOT EXISTS myprogress (id INTEGER PRIMARY KEY, idanime TEXT, epsid TEXT, title TEXT, curenteps TEXT, image TEXT, position REAL, duration REAL, updatedate TEXT);
PRAGMA user_version = 3;
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Langit Senja', '106', 'e-8004', 'Episode 4', 'https://img.example/106.jpg', '2025-12-10 21:00:00.000');
INSERT INTO myhistory (title, idanime, epsid, curenteps, image, createdate) VALUES ('Kino''s Journey', '101', 'e-5012', 'Episode 12 (Final)', 'https://img.example/101.jpg', '2025-12-11 22:14:59.321');
INSERT INTO mybookmark (title, idanime, status, rating, image, createdate) VALUES ('Langit Senja', '106', '1', '7.05', 'https://img.example/106.jpg', '2025-12-02 08:00:00.000');
INSERT INTO mykeyword (keyword) VALUES ('journey');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES ('c81f4e9d-2a37-4b6c-8d05-e9a1b7f3c260', 'Kino''s Journey', 'Episode 12 (Final)', 'https://video.example/101/12-1080.mp4', '1080p', '2025-12-11 23:00:00.000');
INSERT INTO mydownload (download_id, title, episode, link, quality, createdate) VALUES (NULL, 'Langit Senja', 'Episode 5', 'https://video.example/106/5-360.mp4?token=a%2Fb&x=1', '360p', '2025-12-12 07:07:07.007');
INSERT INTO mylatest (idanime, latesteps, baru) VALUES ('106', '5', 1);
INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) VALUES ('106', 'e-8004', 'Langit Senja', '4', 'https://img.example/106.jpg', 754.321, 1440.5, '2025-12-10 21:12:34.567');
INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) VALUES ('101', 'e-5012', 'Kino''s Journey', '12 (Final)', NULL, 0.0, NULL, '2025-12-11 22:15:00.000');
INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) VALUES ('101', 'e-5011', 'Kino''s Journey', '11', 'https://img.example/101.jpg', 1439.999, 1440.0, NULL);
