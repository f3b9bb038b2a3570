-- A list cover beside a paper's first slide: the slide made small (twice a list tile's width) in
-- a modern picture format. Lists show it when it is there and the slide itself otherwise.
ALTER TABLE slides ADD COLUMN cover_path TEXT;
